/*
 * Makes up the product rows of the demo data: buyers' requests and the demo seller's own goods.
 * Both planners draw a yarn name, register its pictures with the shared Planner, build common
 * fields from the two, and then override what their listing needs. Index arithmetic spreads kinds,
 * owners and ages evenly, and the Planner supplies the rest. Since its random sequence is shared,
 * an added or moved draw changes the values drawn after it.
 */
import { CLASS_TYPES, COLOR_AREAS, componentsFor, PRODUCT_NAMES } from './catalog';
import { yarnPicture } from './pictures';
import { type Planner } from './planner';
import { DEFECTS } from '../db/options';
import { type ProductFields } from '../db/products';

export interface SeedListing extends ProductFields {
  owner: number; // index into the seeded users
  listing: 'product' | 'industry' | 'oem';
  note: string;
  deliver_by: string;
  created_at: number;
}

const COLORS = ['藏青', '大红', '米白', '浅灰', '墨绿', '卡其', '宝蓝', '酒红'];
const REQUEST_NOTES = [
  '要求条干均匀、毛羽少，月需求稳定，长期合作，可先打样。',
  '用于针织T恤面料，需提供检测报告，含税价，送货到厂。',
  '急单，要求一周内首批到货，其余按月分批交付。',
  '代工要求：按来样生产，包装用纸管，每件净重约25kg。',
  '需有同类产品生产经验，质量稳定者优先，可签年度合同。',
];

/**
 * Zero-based, for indexing PRODUCT_NAMES; the stored `name_id` is one higher.
 */
function nameIndex(plan: Planner): number {
  return plan.int(0, PRODUCT_NAMES.length - 1);
}

function baseFields(plan: Planner, n: number, type: number, pics: string[]): ProductFields {
  const name = PRODUCT_NAMES[n];
  // The typical price is varied by up to a tenth either way and rounded to tens: 22800 with a draw
  // of 0.25 is multiplied by 0.95 and gives 21660.
  const price = Math.round((name.price * (0.9 + plan.random() * 0.2)) / 10) * 10;
  return {
    type,
    device_id: name.device,
    name_id: n + 1,
    class_type: plan.pick(CLASS_TYPES),
    batch_no: plan.random() < 0.7 ? `B${plan.int(2301, 2412)}-${plan.int(10, 99)}` : null,
    components: componentsFor(name.title),
    yarn_size: plan.random() < 0.8 ? plan.pick([16, 21, 30, 32, 40, 60]) : null,
    yarn_type: plan.random() < 0.8 ? 1 : 2,
    diam_size: plan.random() < 0.5 ? plan.pick([75, 150, 300]) : null,
    stock: plan.int(2, 80) + plan.pick([0, 0.5]),
    unit_weight: plan.random() < 0.6 ? plan.pick([20, 25, 30]) : null,
    year: plan.int(2019, new Date(plan.seedTime).getFullYear()),
    price,
    has_tax: plan.random() < 0.6 ? 1 : 0,
    delivery_type: plan.random() < 0.5 ? 1 : 2,
    is_storage: 0,
    pics,
    defective_check: [],
    color: null,
    color_area: null,
    is_color_mix: 0,
    color_phone: null,
  };
}

/**
 * Steps of 120 degrees keep up to three pictures of a listing apart in colour: for n = 10 the hues
 * are 110, 230 and 350.
 */
const picturesOf = (plan: Planner, n: number, count: number, sub: string): string[] =>
  Array.from({ length: count }, (_, i) =>
    plan.picture(yarnPicture(PRODUCT_NAMES[n].title, sub, (n * 47 + i * 120) % 360)),
  );

/** Purchase requests and OEM requests from the buyer factories, newest first by a few hours. */
export function planRequests(plan: Planner, buyers: number, count = 30): SeedListing[] {
  return Array.from({ length: count }, (_, i) => {
    const n = nameIndex(plan);
    // Two in five are OEM requests, so 30 rows give 12 of them and 18 purchase requests;
    // `planOrders` uses up rows of both sorts.
    const listing: 'oem' | 'industry' = i % 5 === 1 || i % 5 === 3 ? 'oem' : 'industry';
    const sub = listing === 'oem' ? '代工需求' : '求购';
    const fields = baseFields(plan, n, 1, picturesOf(plan, n, plan.int(1, 3), sub));
    // The later `stock` replaces the one from `baseFields`. Owners start at 1 because user 0 is
    // the demo seller: with six buyers, rows 0 to 5 go to users 1 to 6 and row 6 to user 1 again.
    return {
      ...fields,
      stock: plan.pick([5, 10, 20, 30, 50, 100, 200]),
      owner: 1 + (i % buyers),
      listing,
      note: `求购${PRODUCT_NAMES[n].title} ${fields.class_type}，${plan.pick(REQUEST_NOTES)}`,
      deliver_by: plan.dateIn(plan.int(10, 60)),
      created_at: plan.hoursAgo(2 + i * 7),
    };
  });
}

/** The demo seller's 25 products across the four kinds. */
export function planOwnProducts(plan: Planner, count = 25): SeedListing[] {
  const kinds = [1, 2, 3, 4];
  return Array.from({ length: count }, (_, i) => {
    const type = kinds[i % 4];
    const n = nameIndex(plan);
    const sub = ['现货', '库存处理', '瑕疵品', '色纱'][type - 1];
    const fields = baseFields(
      plan,
      n,
      type,
      picturesOf(plan, n, type === 4 ? 2 : plan.int(0, 2), sub),
    );
    // Kind 2 falls on i = 1, 5, 9, 13, 17 and 21; of these 5, 13 and 21 get 0, so both values
    // appear.
    if (type === 2) fields.is_storage = i % 8 === 5 ? 0 : 1;
    if (type === 3) {
      fields.defective_check = DEFECTS.filter(() => plan.random() < 0.4).map((d) => d.id);
      // The filter may keep nothing, and a defective product should show at least one defect.
      if (fields.defective_check.length === 0) fields.defective_check = [plan.pick(DEFECTS).id];
      fields.price = Math.round(fields.price * 0.7);
    }
    if (type === 4) {
      fields.color = plan.pick(COLORS);
      fields.color_area = plan.int(1, COLOR_AREAS.length);
      fields.is_color_mix = plan.random() < 0.3 ? 1 : 0;
      fields.color_phone = '13800138000';
    }
    return {
      ...fields,
      owner: 0,
      listing: 'product' as const,
      note: '',
      deliver_by: '',
      created_at: plan.hoursAgo(5 + i * 11),
    };
  });
}
