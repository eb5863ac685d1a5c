/**
 * A record described once, as a table of its fields in declaration order (which is also the order
 * of its JSON keys). Each entry says how its key is read, written and held; the record's type, key
 * list, reader, writer, constructor and `copyWith` all follow from the table, so a new field is one
 * line.
 */
import { isBoolean, isString, readBool, readInt, readList, readMap, readString, type JsonMap } from './json';

/**
 * What a field's JSON value may be, with its limits (absent, null, is always allowed). This is the
 * card's contract: the editor's dialogs stay inside it and the gallery service refuses what is outside.
 */
export type WireShape =
  | { readonly type: 'string'; readonly maxLength: number }
  | { readonly type: 'integer'; readonly minimum: number; readonly maximum: number }
  | { readonly type: 'boolean' }
  | { readonly type: 'array'; readonly maxItems: number; readonly items: ItemShape }
  | { readonly type: 'object'; readonly fields: FieldTable };

export type ItemShape =
  { readonly type: 'boolean' } | { readonly type: 'string'; readonly maxLength: number };

export interface Field<T, J> {
  readonly wire: WireShape;
  /** The value, or null when the key is missing or null; a wrong type throws naming the key. */
  read(map: JsonMap, key: string): T | null;
  /** The JSON value, a fresh copy where the value is mutable. */
  write(value: T | null): J;
  /** What a record keeps of a value it is given: lists are copied, so no two records share one. */
  hold(value: T): T;
}

// Methods, not function properties: their parameters are compared bivariantly, so a table of
// differently typed fields still satisfies this one constraint.
export type FieldTable = Readonly<Record<string, Field<unknown, unknown>>>;

type ValueOf<F> = F extends Field<infer T, unknown> ? T : never;
type JsonOf<F> = F extends Field<unknown, infer J> ? J : never;

/** Every field of the record, each possibly absent (null). */
export type FieldValues<T extends FieldTable> = { -readonly [K in keyof T]: ValueOf<T[K]> | null };
export type FieldJson<T extends FieldTable> = { -readonly [K in keyof T]: JsonOf<T[K]> };

const same = <T>(value: T): T => value;

function scalar<T, W extends WireShape>(
  wire: W,
  read: (map: JsonMap, key: string) => T | null,
): Field<T, T | null> & { readonly wire: W } {
  return { wire, read, write: same, hold: same };
}

/** A text of at most `maxLength` UTF-16 units. */
export const textField = (maxLength: number) => scalar({ type: 'string', maxLength } as const, readString);
export const boolField = scalar({ type: 'boolean' } as const, readBool);
/** A whole number from `minimum` to `maximum`. */
export const intField = (minimum: number, maximum: number) =>
  scalar({ type: 'integer', minimum, maximum } as const, readInt);

/** The kind of element a list holds, with its check. */
export interface ListItem<T> {
  readonly shape: ItemShape;
  readonly check: (element: unknown) => element is T;
}

export const booleanItem: ListItem<boolean> = { shape: { type: 'boolean' }, check: isBoolean };
export const stringItem = (maxLength: number): ListItem<string> => ({
  shape: { type: 'string', maxLength },
  check: isString,
});

/** A list; a missing key reads as `whenMissing()` (null without it), an absent list writes null. */
export function listField<T>(
  item: ListItem<T>,
  maxItems: number,
  whenMissing?: () => T[],
): Field<T[], T[] | null> {
  return {
    wire: { type: 'array', maxItems, items: item.shape },
    read: (map, key) => readList(map, key, item.shape.type, item.check) ?? whenMissing?.() ?? null,
    write: (value) => (value ? [...value] : null),
    hold: (value) => [...value],
  };
}

/** A list that is never null in JSON: a missing key reads as empty, an absent list writes as []. */
export function alwaysListField<T>(item: ListItem<T>, maxItems: number): Field<T[], T[]> {
  return {
    wire: { type: 'array', maxItems, items: item.shape },
    read: (map, key) => readList(map, key, item.shape.type, item.check) ?? [],
    write: (value) => [...(value ?? [])],
    hold: (value) => [...value],
  };
}

/** A nested record, kept by reference; its own reader names its own wrong keys. */
export function recordField<R, J>(
  fields: FieldTable,
  decode: (map: JsonMap) => R,
  encode: (record: R) => J,
): Field<R, J | null> {
  return {
    wire: { type: 'object', fields },
    read: (map, key) => {
      const nested = readMap(map, key);
      return nested ? decode(nested) : null;
    },
    write: (value) => (value ? encode(value) : null),
    hold: same,
  };
}

export function fieldKeys<T extends FieldTable>(table: T): (keyof T & string)[] {
  return Object.keys(table);
}

/** Reads every key in table order; the first wrong type throws, so nothing partial is made. */
export function readFields<T extends FieldTable>(table: T, map: JsonMap): FieldValues<T> {
  const values: Record<string, unknown> = {};
  for (const key of fieldKeys(table)) values[key] = table[key].read(map, key);
  return values as FieldValues<T>;
}

/** Every key in table order, absent values as the field writes them. */
export function writeFields<T extends FieldTable>(table: T, values: FieldValues<T>): FieldJson<T> {
  const json: Record<string, unknown> = {};
  for (const key of fieldKeys(table)) json[key] = table[key].write(values[key]);
  return json as FieldJson<T>;
}

/** The fields a new record holds: a missing or null value is absent, a list is copied. */
function holdFields<T extends FieldTable>(table: T, given: Partial<FieldValues<T>>): FieldValues<T> {
  const values: Record<string, unknown> = {};
  for (const key of fieldKeys(table)) {
    const value = given[key];
    values[key] = value === undefined || value === null ? null : table[key].hold(value);
  }
  return values as FieldValues<T>;
}

/**
 * The fields of a copy: a change that is missing or null keeps the source's value, so a copy can
 * never clear a field; the `kept` fields always come from the source, whatever is passed.
 */
export function copyFields<T extends FieldTable>(
  table: T,
  source: FieldValues<T>,
  changes: Partial<FieldValues<T>>,
  kept: readonly (keyof T)[] = [],
): FieldValues<T> {
  const values: Record<string, unknown> = {};
  for (const key of fieldKeys(table)) {
    const change = kept.includes(key) ? null : changes[key];
    values[key] = change === undefined || change === null ? source[key] : change;
  }
  return values as FieldValues<T>;
}

/**
 * A base class whose constructor holds the table's fields; `Shape` is the instance type the record
 * shows (for example with some fields readonly).
 */
export function recordClass<T extends FieldTable, Shape = FieldValues<T>>(table: T) {
  return class {
    constructor(fields: Partial<FieldValues<T>> = {}) {
      Object.assign(this, holdFields(table, fields));
    }
  } as unknown as new (fields?: Partial<FieldValues<T>>) => Shape;
}
