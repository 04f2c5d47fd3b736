import type * as PinyinPro from 'pinyin-pro';

// A phone's bundle carries every module; requiring it here defers only its evaluation to the
// first picker that needs it.
export function importPinyin(): Promise<typeof PinyinPro> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('pinyin-pro')));
}
