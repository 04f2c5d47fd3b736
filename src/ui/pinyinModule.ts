import type * as PinyinPro from 'pinyin-pro';

// The web build fetches the converter as its own chunk the first time a picker needs it: its
// dictionary is most of its size and the first screen never uses it.
export function importPinyin(): Promise<typeof PinyinPro> {
  return import('pinyin-pro');
}
