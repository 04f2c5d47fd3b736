// The columns of each record, written once: the table's declaration, its row type's keys and the
// SQL that writes it are all built from these tables, so a column added to a record but missed
// in one statement is a compile error instead of a value silently dropped. Column names come
// only from these constant tables, never from input; every value is bound.

/** A table's columns in table order, each with its SQLite declaration. */
export type Columns<Row> = { readonly [K in keyof Row]-?: string };

const NAME = /^[a-z_]+$/;

function checked(names: readonly string[]): readonly string[] {
  for (const name of names) if (!NAME.test(name)) throw new Error(`bad column name ${name}`);
  return names;
}

/** `CREATE TABLE` from a column table, with any table constraints or generated columns after. */
export function createTableSql(
  table: string,
  columns: Readonly<Record<string, string>>,
  extra: readonly string[] = [],
): string {
  const lines = checked(Object.keys(columns)).map((name) => `  ${name} ${columns[name]}`);
  return `CREATE TABLE IF NOT EXISTS ${table} (\n${[...lines, ...extra.map((e) => `  ${e}`)].join(',\n')}\n);`;
}

/** A table's columns but its id, which the table gives: what an insert binds. */
export const allButId = (columns: object): string[] =>
  Object.keys(columns).filter((c) => c !== 'id');

/**
 * `INSERT` of the named columns, each bound by its name (`@name`); `literal` gives columns a fixed
 * SQL value or another parameter instead (`{ listing: "'product'", updated_at: '@now' }`).
 */
export function insertSql(
  table: string,
  names: readonly string[],
  literal: Readonly<Record<string, string>> = {},
): string {
  const all = checked([...names, ...Object.keys(literal)]);
  const values = all.map((name) => literal[name] ?? `@${name}`);
  return `INSERT INTO ${table} (${all.join(', ')}) VALUES (${values.join(', ')})`;
}

/** `name = @name, ...` for an `UPDATE`'s SET clause. */
export function assignSql(names: readonly string[]): string {
  return checked(names)
    .map((name) => `${name} = @${name}`)
    .join(', ');
}

/**
 * The keys given, checked to be every key of `Row`: a field added to the row type and not to the
 * list is named by the compiler.
 */
export function everyField<Row>() {
  return <const K extends readonly (keyof Row & string)[]>(
    keys: K &
      ([Exclude<keyof Row, K[number]>] extends [never]
        ? unknown
        : { missing: Exclude<keyof Row, K[number]> }),
  ): K => keys;
}
