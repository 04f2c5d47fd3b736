import { type Db } from './schema';

export interface Option {
  id: number;
  title: string;
}

export interface NameOption extends Option {
  belong_id: number;
}

/** Defect choices of a defective product: the ids the editor stores, the names the detail shows. */
export const DEFECTS: readonly { id: string; name: string }[] = [
  { id: 'mix', name: '混批' },
  { id: 'mold', name: '发霉' },
  { id: 'dirty', name: '脏污' },
  { id: 'longshort', name: '长短毛' },
  { id: 'thickness', name: '粗细不均' },
];

const byId = <T extends Option>(list: T[]): Map<number, T> => new Map(list.map((o) => [o.id, o]));

/**
 * The option lists. They change only by seeding, which happens before the server listens, so
 * they are read once and answered from memory.
 */
export class Options {
  readonly devices: Option[];
  readonly components: Option[];
  readonly names: NameOption[];
  readonly areas: Option[];
  readonly device: Map<number, Option>;
  readonly component: Map<number, Option>;
  readonly name: Map<number, NameOption>;
  readonly area: Map<number, Option>;

  constructor(db: Db) {
    this.devices = db.prepare('SELECT id, title FROM devices ORDER BY id').all() as Option[];
    this.components = db.prepare('SELECT id, title FROM components ORDER BY id').all() as Option[];
    this.names = db
      .prepare('SELECT id, title, belong_id FROM product_names ORDER BY id')
      .all() as NameOption[];
    this.areas = db.prepare('SELECT id, title FROM color_areas ORDER BY id').all() as Option[];
    this.device = byId(this.devices);
    this.component = byId(this.components);
    this.name = byId(this.names);
    this.area = byId(this.areas);
  }
}
