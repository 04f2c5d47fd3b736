/*
 * Turns the body of a product form into the full set of stored fields, or throws at the first
 * problem with a message for the user. The body is laid over the stored record, if there is one,
 * and the merged result is checked as a whole. The imported readers check the form of single
 * values; the code here adds what depends on the options, the pictures, the year and the product
 * kind. Fields that belong to another kind are reset.
 */
import { readAmount, readArray, readChoice, readFlag, readId, readText } from './readers';
import { isMobile } from '../auth/sms';
import { DEFECTS, type Options } from '../db/options';
import { PRODUCT_FIELDS, type ProductFields } from '../db/products';
import { invalid } from '../http/envelope';
import { isObjectName } from '../objects/names';

/**
 * Body fields a product form sends, one per stored field (the name travels as `title`); anything
 * else in a body is ignored.
 */
export const EDITABLE: readonly string[] = PRODUCT_FIELDS.map((f) =>
  f === 'name_id' ? 'title' : f,
);

export const MAX_PICS = 9;
/**
 * Counted before duplicates are dropped, as with the picture limit.
 */
const MAX_COMPONENTS = 12;
const KINDS = [1, 2, 3, 4] as const;
const STORAGE = 2;
const DEFECT = 3;
const COLOR = 4;

export interface ValidationContext {
  options: Options;
  pictureExists: (key: string) => boolean;
  currentYear: number;
}

/**
 * Checks a product body against its kind and gives the stored fields. An edit sends only the
 * rows of its form, so the fields it leaves out keep their stored values.
 */
export function validateProduct(
  body: Record<string, unknown>,
  stored: ProductFields | null,
  ctx: ValidationContext,
): ProductFields {
  // With a stored price of 10 and a body of `{stock: 5}`, price stays 10 and stock becomes 5. A
  // key sent as null still replaces the stored value. The stored `name_id` is copied to `title`
  // because only `title` is read below.
  const raw: Record<string, unknown> = stored ? { ...stored, title: stored.name_id } : {};
  for (const key of EDITABLE) if (Object.hasOwn(body, key)) raw[key] = body[key];

  const type = readChoice(raw.type, KINDS, '请选择产品类型', '产品类型取值无效');
  const device_id = readId(raw.device_id, '设备', '请选择设备名称');
  if (!ctx.options.device.has(device_id)) throw invalid('设备不存在');
  const name_id = readId(raw.title, '产品名称', '请选择产品名称');
  const name = ctx.options.name.get(name_id);
  if (!name) throw invalid('产品名称不存在');
  // An edit that changes only the device fails here, because the stored name still belongs to the
  // old one; both must be sent together.
  if (name.belong_id !== device_id) throw invalid('产品名称与设备不匹配');

  // Changing the kind clears what the old kind used: the storage mark, defects and colour rows
  // start from neutral values here. `delivery_type` and `pics` are only placeholders until they
  // are read below.
  const fields: ProductFields = {
    type,
    device_id,
    name_id,
    class_type: readText(raw.class_type, '纱线类别', { required: true, max: 30 })!,
    batch_no: readText(raw.batch_no, '批次', { required: false, max: 30 }),
    components: readComponents(raw.components, ctx.options),
    yarn_size: readAmount(raw.yarn_size, '支数', { required: false, max: 10_000 }),
    yarn_type:
      raw.yarn_type === undefined || raw.yarn_type === null
        ? 1
        : readChoice(raw.yarn_type, [1, 2] as const, '请选择直径单位', '直径单位取值无效'),
    diam_size: readAmount(raw.diam_size, '直径', { required: false, max: 100_000 }),
    stock: readAmount(raw.stock, '库存', { required: true, max: 1_000_000 })!,
    unit_weight: readAmount(raw.unit_weight, '单件重量', { required: false, max: 100_000 }),
    year: readYear(raw.year, type === STORAGE, ctx.currentYear),
    price: readAmount(raw.price, '价格', { required: true, max: 100_000_000 })!,
    has_tax: readFlag(raw.has_tax, '含税'),
    delivery_type: 1,
    is_storage: type === STORAGE ? readFlag(raw.is_storage, '库存处理品', '请选择库存处理品') : 0,
    pics: [],
    defective_check: type === DEFECT ? readDefects(raw.defective_check) : [],
    color: null,
    color_area: null,
    is_color_mix: 0,
    color_phone: null,
  };
  // Fills the colour fields of `fields` in place; for other kinds they keep the null and 0 set
  // above.
  if (type === COLOR) readColorRows(raw, fields, ctx.options);
  fields.delivery_type = readChoice(
    raw.delivery_type,
    [1, 2] as const,
    '请选择交货方式',
    '交货方式取值无效',
  );
  fields.pics = readPictures(raw.pics, ctx.pictureExists);
  if (type === COLOR && fields.pics.length === 0) throw invalid('请上传色纱图片');
  return fields;
}

function readComponents(v: unknown, options: Options): number[] {
  const list = readArray(v, '纱线材质', '请选择纱线材质', MAX_COMPONENTS);
  // Ids may arrive as numbers or decimal text; after reading, `[3, "3", 5]` is stored as `[3, 5]`
  // in order of first appearance.
  const ids = list.map((item) => readId(item, '纱线材质', '纱线材质格式错误'));
  if (ids.some((id) => !options.component.has(id))) throw invalid('纱线材质不存在');
  return [...new Set(ids)];
}

function readYear(v: unknown, required: boolean, currentYear: number): number | null {
  // Zero counts as no year here, whereas `readId` would refuse it as malformed.
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') {
    if (required) throw invalid('请选择生产年份');
    return null;
  }
  const year = readId(v, '生产年份', '请选择生产年份');
  // Next year is allowed: with a current year of 2024 the range is 1950 to 2025.
  if (year < 1950 || year > currentYear + 1) throw invalid('生产年份取值无效');
  return year;
}

function readDefects(v: unknown): string[] {
  const list = readArray(v, '瑕疵选项', '请选择瑕疵选项', DEFECTS.length);
  // The editor keeps ids; a record copied from the detail ({id, name}) reads as its id.
  const ids = list.map((item) =>
    item !== null && typeof item === 'object' ? (item as { id?: unknown }).id : item,
  );
  // Ids are compared strictly, so an object without an id, read as undefined, is refused.
  if (!ids.every((id) => DEFECTS.some((d) => d.id === id))) throw invalid('瑕疵选项取值无效');
  return [...new Set(ids as string[])];
}

function readColorRows(raw: Record<string, unknown>, fields: ProductFields, options: Options) {
  fields.color = readText(raw.color, '色纱颜色', { required: true, max: 20 });
  const area = readId(raw.color_area, '货物区域', '请选择货物区域');
  if (!options.area.has(area)) throw invalid('货物区域不存在');
  fields.color_area = area;
  fields.is_color_mix = readFlag(raw.is_color_mix, '是否混色', '请选择是否混色');
  const phone = readText(raw.color_phone, '联系电话', { required: true, max: 20 });
  if (!isMobile(phone)) throw invalid('请填写有效的手机号');
  fields.color_phone = phone;
}

function readPictures(v: unknown, exists: (key: string) => boolean): string[] {
  const list = readArray(v, '产品图片', null, MAX_PICS);
  // The form is checked before `exists` is asked, so the lookup sees only well-formed names. An
  // absent list is read as empty, which `validateProduct` refuses for the colour kind only.
  if (!list.every(isObjectName)) throw invalid('图片名称格式错误');
  const keys = [...new Set(list as string[])];
  if (!keys.every(exists)) throw invalid('图片不存在，请重新上传');
  return keys;
}
