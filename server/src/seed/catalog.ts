/** Option lists of a yarn mill's trade: machines, fibres, yarn names and goods regions. */

export const DEVICES = [
  '环锭细纱机',
  '气流纺纱机',
  '涡流纺纱机',
  '倍捻机',
  '络筒机',
  '加弹机',
  '包覆纱机',
  '毛纺细纱机',
];

/**
 * A fibre's id is its position plus one, and `componentsFor` returns these numbers as literals.
 * Add new fibres at the end: one put in the middle would shift the ids after it and give yarns the
 * wrong fibres.
 */
export const COMPONENTS = [
  '棉',
  '涤纶',
  '锦纶',
  '粘胶',
  '莫代尔',
  '天丝',
  '腈纶',
  '氨纶',
  '羊毛',
  '羊绒',
  '亚麻',
  '真丝',
];

/**
 * Region ids are positions plus one as well; the listings draw a number from 1 to the length of
 * this list.
 */
export const COLOR_AREAS = ['华东地区', '华南地区', '华北地区', '华中地区', '西南地区', '西北地区'];

/** Yarn names by the machine they come off (device number from 1), with a typical price a tonne. */
export const PRODUCT_NAMES: { title: string; device: number; price: number }[] = [
  { title: '精梳棉纱', device: 1, price: 26500 },
  { title: '普梳棉纱', device: 1, price: 22800 },
  { title: '紧密纺棉纱', device: 1, price: 27800 },
  { title: '赛络纺纱', device: 1, price: 25600 },
  { title: '竹节纱', device: 1, price: 24300 },
  { title: '亚麻混纺纱', device: 1, price: 41000 },
  { title: '莫代尔纱', device: 1, price: 36500 },
  { title: '40S精梳棉纱', device: 1, price: 28200 },
  { title: 'CVC混纺纱', device: 1, price: 21500 },
  { title: '气流纺棉纱', device: 2, price: 16800 },
  { title: '气流纺涤棉纱', device: 2, price: 14500 },
  { title: '牛仔纱', device: 2, price: 17200 },
  { title: '再生棉纱', device: 2, price: 9800 },
  { title: '拖把纱', device: 2, price: 6500 },
  { title: '涡流纺粘胶纱', device: 3, price: 19800 },
  { title: '涡流纺涤纶纱', device: 3, price: 13600 },
  { title: '天丝纱', device: 3, price: 45800 },
  { title: '人棉纱', device: 3, price: 18900 },
  { title: '股线', device: 4, price: 29500 },
  { title: '缝纫线', device: 4, price: 32000 },
  { title: '双股棉线', device: 4, price: 30800 },
  { title: '花式捻线', device: 4, price: 38500 },
  { title: '筒子纱', device: 5, price: 24600 },
  { title: '色纺纱', device: 5, price: 31200 },
  { title: '段彩纱', device: 5, price: 33500 },
  { title: '雪尼尔纱', device: 5, price: 27600 },
  { title: '涤纶低弹丝', device: 6, price: 8600 },
  { title: '锦纶弹力丝', device: 6, price: 17800 },
  { title: '涤纶DTY', device: 6, price: 8900 },
  { title: '空气变形丝', device: 6, price: 11200 },
  { title: '仿麻丝', device: 6, price: 10400 },
  { title: '氨纶包覆纱', device: 7, price: 23500 },
  { title: '包芯纱', device: 7, price: 21800 },
  { title: '橡筋线', device: 7, price: 26200 },
  { title: '空包纱', device: 7, price: 19600 },
  { title: '羊绒纱', device: 8, price: 680000 },
  { title: '半精纺毛纱', device: 8, price: 86000 },
  { title: '腈纶纱', device: 8, price: 15800 },
  { title: '兔毛纱', device: 8, price: 128000 },
  { title: '马海毛纱', device: 8, price: 156000 },
  { title: '羊毛纱', device: 8, price: 92000 },
];

/** Fibres a yarn name is usually made of (component numbers from 1). */
export function componentsFor(title: string): number[] {
  // Plain substring search, and the first matching test below wins, so their order is part of the
  // result.
  const has = (...words: string[]) => words.some((w) => title.includes(w));
  if (has('涤棉', 'CVC')) return [1, 2];
  // Has to come before the test for 麻: 仿麻丝 contains that character but is [2] here, where the
  // later test would give [11, 1].
  if (has('涤纶', 'DTY', '低弹', '仿麻', '变形')) return [2];
  if (has('锦纶')) return [3];
  if (has('粘胶', '人棉')) return [4];
  if (has('莫代尔')) return [5, 1];
  if (has('天丝')) return [6];
  if (has('腈纶')) return [7];
  if (has('氨纶', '包芯', '包覆', '橡筋', '空包')) return [8, 2];
  // 羊绒纱 does not contain 毛, so without this line it would fall through to cotton.
  if (has('羊绒')) return [10];
  // Catches the remaining wool names by one character: 羊毛纱, 兔毛纱, 马海毛纱 and 半精纺毛纱 all give [9, 7].
  if (has('毛')) return [9, 7];
  if (has('麻')) return [11, 1];
  if (has('雪尼尔', '花式', '段彩')) return [2, 4];
  // Names without a telling word, such as 股线 or 拖把纱, count as cotton.
  return [1];
}

/**
 * Picked at random without regard to the yarn name. A pick uses one random number whatever the
 * list's length, so adding an entry can change the chosen types but not the draws that follow.
 */
export const CLASS_TYPES = [
  '40S/1',
  '32S/1',
  '21S/1',
  '60S/2',
  '16S/1',
  '30S/1',
  '150D/48F',
  '75D/36F',
  '20S/2',
  '2/48Nm',
];
