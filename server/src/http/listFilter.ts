import { invalid } from './envelope';
import { type Query, queryChoice, queryDecimal, queryIdList, queryInt, queryText } from './params';
import { type ListFilter } from '../db/products';

const ORDERS = ['created_at', 'year', 'price'] as const;
const DIRECTIONS = ['desc', 'asc'] as const;
const ID_RANGE = { min: 1, max: 1_000_000_000 };

/** The keys both lists share: name, year, price bounds and the sort. */
function commonFilter(query: Query): ListFilter {
  const priceLow = queryDecimal(query, 'price_low', '最低价格');
  const priceUp = queryDecimal(query, 'price_up', '最高价格');
  return {
    nameId: queryInt(query, 'title', '产品名称', ID_RANGE),
    year: queryInt(query, 'year', '生产年份', { min: 1900, max: 2100 }),
    priceLow,
    priceUp,
    order: queryChoice(query, 'order', '排序字段', ORDERS) ?? 'created_at',
    direction: queryChoice(query, 'direction', '排序方向', DIRECTIONS) ?? 'desc',
  };
}

/** Filter of the seller's own products. */
export function ownProductFilter(query: Query): ListFilter {
  const type = queryText(query, 'type', '产品类型');
  if (type !== undefined && !['1', '2', '3', '4'].includes(type)) throw invalid('产品类型取值无效');
  return {
    ...commonFilter(query),
    type: type === undefined ? undefined : Number(type),
    deviceId: queryInt(query, 'device_id', '设备类型', ID_RANGE),
    deliveryType: queryInt(query, 'delivery_type', '交货方式', { min: 1, max: 2 }),
    componentIds: queryIdList(query, 'component_id', '材质类型'),
  };
}

/** Filter of the purchase and OEM requests; `type` narrows to one of the two. */
export function requestFilter(query: Query): ListFilter {
  return {
    ...commonFilter(query),
    listing: queryChoice(query, 'type', '订单类型', ['industry', 'oem'] as const),
  };
}
