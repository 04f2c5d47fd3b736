/*
 * Feeds small hand-made product and order records to the text functions of `detailValues` and
 * compares the exact strings a detail screen would show. Parameter cases first look up their row
 * in the form tables, so an expected text rests on the value rules and on the default and unit
 * configured for that row. Order cases need no row, since defaults and units are decided inside
 * `orderValueText`. Nothing is rendered and no state passes between cases, so they can run in any
 * order.
 */
import type { IntroRow } from '@/config/detailTables';
import { introRowsOf } from '@/config/productForms';
import type { OrderRecord, ProductRecord } from '@/store/records';

import {
  businfoText,
  hidesFeedback,
  introRowText,
  orderValueText,
  priceText,
  prodValueText,
} from './detailValues';

/**
 * Takes `defective_check` from the rows of product type 3 and every other field from those of type
 * 4. A field missing from that list throws here, which names the wrong id instead of failing later
 * on an undefined row.
 */
const row = (id: string): IntroRow => {
  const found = introRowsOf(id === 'defective_check' ? 3 : 4).find((r) => r.id === id);
  if (!found) throw new Error(`no parameter row for ${id}`);
  return found;
};

describe('product parameter rows', () => {
  // Only the first element names the case; record, field and expected text follow. A `has_tax` of
  // 0 counts as empty, so its "否" comes from the row's default, while '1' as text passes through
  // `Number` and gives "是".
  it.each<[string, ProductRecord | undefined, string, string]>([
    ['has_tax 1', { has_tax: 1 }, 'has_tax', '是'],
    ['has_tax 0', { has_tax: 0 }, 'has_tax', '否'],
    ['has_tax absent', {}, 'has_tax', '否'],
    ['has_tax as text', { has_tax: '1' as unknown as number }, 'has_tax', '是'],
    ['delivery_type 2', { delivery_type: 2 }, 'delivery_type', '筒纱'],
    ['delivery_type 1', { delivery_type: 1 }, 'delivery_type', '绞纱'],
    ['delivery_type absent: no unit after 未填写', {}, 'delivery_type', '未填写'],
    ['diam_size 150 in mm', { diam_size: 150, yarn_type: 2 }, 'diam_size', '150 mm'],
    ['diam_size 150 in D', { diam_size: 150, yarn_type: 1 }, 'diam_size', '150 D'],
    ['diam_size with yarn_type "0"', { diam_size: 150, yarn_type: '0' }, 'diam_size', '150 D'],
    ['diam_size absent', {}, 'diam_size', '0 D'],
    ['diam_size before the record', undefined, 'diam_size', '0 D'],
    ['yarn_size absent: no 支', {}, 'yarn_size', '未填写'],
    ['yarn_size 40', { yarn_size: 40 }, 'yarn_size', '40 支'],
    ['stock 12.5', { stock: 12.5 }, 'stock', '12.5 吨'],
    ['unit_weight 25', { unit_weight: '25' }, 'unit_weight', '25 kg/件'],
    ['the id has no default', {}, 'id', ''],
    ['device title', { device: { id: 2, title: '钩编机' } }, 'device', '钩编机'],
    ['device without title', { device: { id: 2 } }, 'device', '未填写'],
    [
      'materials joined by ","',
      { components_show: [{ name: '棉' }, { name: '涤纶' }] },
      'components_show',
      '棉,涤纶',
    ],
    ['no materials', { components_show: [] }, 'components_show', '未填写'],
    [
      'defect records by name',
      { type: 3, defective_check: [{ name: '发霉' }, { name: '脏污' }] },
      'defective_check',
      '发霉,脏污',
    ],
    [
      'defect ids by choice title',
      { defective_check: ['mold', 'dirty'] },
      'defective_check',
      '发霉,脏污',
    ],
    ['no defects', { type: 3, defective_check: [] }, 'defective_check', '无'],
    [
      'an unknown defect id shows as it is',
      { defective_check: ['rust'] },
      'defective_check',
      'rust',
    ],
    ['is_color_mix 1', { is_color_mix: 1 }, 'is_color_mix', '是'],
    ['color_phone absent', {}, 'color_phone', '无'],
  ])('%s', (_, record, field, expected) => {
    // Value and unit are joined by one blank: 40 gives "40 支", but an absent `yarn_size` gives the
    // bare "未填写". The diameter's default is a number, so it keeps its unit: "0 D".
    expect(introRowText(record, row(field))).toBe(expected);
  });

  // Titles are looked up in a `Map`, which knows only its own entries. With a plain object,
  // 'constructor' would find an inherited function and its source would be shown.
  it('a prototype key as defect id shows as text, not as a built-in', () => {
    expect(prodValueText({ defective_check: ['constructor'] }, 'defective_check', '无')).toBe(
      'constructor',
    );
  });

  it('the title box and producer read their defaults until a record arrives', () => {
    expect(priceText(undefined)).toBe('0元/吨');
    expect(priceText({ price: 23500 })).toBe('23500元/吨');
    expect(businfoText(undefined, 'name')).toBe('无');
    // An empty name counts as missing even though the producer itself is there.
    expect(businfoText({ businfo: { name: '', address: '绍兴' } }, 'name')).toBe('无');
    expect(businfoText({ businfo: { address: '绍兴' } }, 'address')).toBe('绍兴');
  });

  // The comparison goes through `Number`, so 3 and '3' both hide the line; 'industry' and
  // undefined become NaN, which equals nothing.
  it.each([
    [3, true],
    ['3', true],
    ['industry', false],
    [undefined, false],
  ])('order_type %p hides the feedback line: %p', (orderType, hidden) => {
    expect(hidesFeedback({ order_type: orderType })).toBe(hidden);
  });
});

describe('order values', () => {
  // An order without `total` reads "0元", but no order at all reads "无", because the missing record
  // is handled before any field rule. The status 'toString' checks that an inherited object key is
  // treated like any other unknown status.
  it.each<[string, OrderRecord | undefined, string, string]>([
    ['num 5', { num: 5 }, 'num', '5吨'],
    ['num 0', { num: 0 }, 'num', '0吨'],
    ['total absent', {}, 'total', '0元'],
    ['total 1200', { total: 1200 }, 'total', '1200元'],
    ['type user', { type: 'user' }, 'type', '用户订单'],
    ['type oem', { type: 'oem' }, 'type', '代工订单'],
    ['type industry', { type: 'industry' }, 'type', '行业订单'],
    ['type other text', { type: 'wholesale' }, 'type', '行业订单'],
    ['type absent', {}, 'type', '无'],
    ['status review', { status: 'review' }, 'status', '审核中'],
    ['status ongoing', { status: 'ongoing' }, 'status', '已接单'],
    ['status complete', { status: 'complete' }, 'status', '已完成'],
    ['status other text', { status: 'toString' }, 'status', '已完成'],
    ['status absent', {}, 'status', '无'],
    ['note absent', {}, 'note', '无'],
    ['delivered_at as it comes', { delivered_at: '2026-03-01' }, 'delivered_at', '2026-03-01'],
    ['num before any order', undefined, 'num', '无'],
    ['status before any order', undefined, 'status', '无'],
  ])('%s', (_, record, field, expected) => {
    // No third argument is passed, so the "无" cases also cover the default value of `fallback`.
    expect(orderValueText(record, field)).toBe(expected);
  });
});
