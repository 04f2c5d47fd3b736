import type * as PinyinPro from 'pinyin-pro';

import { importPinyin } from './pinyinModule';

/** Something with an id and a display name: a product name, a material, a device. */
export interface NamedOption {
  id: number;
  title: string;
}

/** One name under its letter. */
export interface NameEntry {
  /** The first character of the name. */
  first: string;
  title: string;
  id: number;
}

export interface NameGroup {
  letter: string;
  entries: NameEntry[];
}

/**
 * Characters to their readings' first letters, one result per character and in the same order;
 * a character that is not Chinese comes back as it is.
 */
export type InitialsOf = (chars: readonly string[]) => string[];

/** The letter of names whose title is empty. */
export const NO_LETTER = '#';

function firstCodePoint(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/**
 * Groups names under the upper-case first letter of their first character's reading. Letters are
 * sorted by character code (digits before "A"); within a letter the names keep the list's order.
 * The distinct first characters are converted together, once each.
 */
export function groupByInitial(list: readonly NamedOption[], initialsOf: InitialsOf): NameGroup[] {
  const titles = list.map((item) =>
    typeof item.title === 'string' ? item.title : String(item.title ?? ''),
  );
  const firsts = titles.map(firstCodePoint);
  const distinct = [...new Set(firsts)].filter((first) => first !== '');
  const initials = initialsOf(distinct);
  const letterOf = new Map<string, string>([['', NO_LETTER]]);
  distinct.forEach((first, i) => {
    const initial = firstCodePoint(initials[i] || first);
    letterOf.set(first, firstCodePoint(initial.toUpperCase()) || NO_LETTER);
  });
  const byLetter = new Map<string, NameEntry[]>();
  list.forEach((item, i) => {
    const letter = letterOf.get(firsts[i])!;
    let entries = byLetter.get(letter);
    if (!entries) byLetter.set(letter, (entries = []));
    entries.push({ first: firsts[i], title: titles[i], id: item.id });
  });
  return [...byLetter.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((letter) => ({ letter, entries: byLetter.get(letter)! }));
}

/** The converter's options for the first letter of each character. */
const FIRST_LETTER = { pattern: 'first', toneType: 'none' } as const;

/**
 * One conversion call for all characters, kept apart by a separator so no two of them are read
 * as a word: the converter's cost is mostly per call. Should its answer not line up with the
 * characters, each is converted on its own.
 */
function batchConverter(pinyin: typeof PinyinPro.pinyin): InitialsOf {
  return (chars) => {
    if (chars.length === 0) return [];
    const all = pinyin(chars.join(','), { ...FIRST_LETTER, type: 'array' });
    if (all.length === chars.length * 2 - 1) return chars.map((_, i) => all[i * 2]);
    return chars.map((char) => pinyin(char, FIRST_LETTER));
  };
}

let converter: InitialsOf | null = null;
let pending: Promise<InitialsOf> | null = null;

/** The converter if it has been loaded already, else none. */
export function loadedInitialsOf(): InitialsOf | null {
  return converter;
}

/**
 * Loads the pinyin converter on first use. It is a separate download on the web (its dictionary is
 * most of its size), so screens that never show a grouped list never fetch it. A failed load is
 * tried again on the next call.
 */
export function loadInitialsOf(): Promise<InitialsOf> {
  if (converter) return Promise.resolve(converter);
  pending ??= importPinyin().then(
    ({ pinyin }) => {
      converter = batchConverter(pinyin);
      return converter;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
