/** Strict readers for decoded JSON: a wrong type fails loudly and names the key. */

export class JsonTypeError extends TypeError {
  /**
   * The raw value stays on the error as `actual`, while the message carries only a short
   * description of its type, so a long string or large object never ends up in the text.
   */
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`JSON key "${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

/**
 * Null and arrays are tested before the final `typeof`, which would call both of them "object". A
 * fraction shows its value, so 1.5 read as an integer gives "expected integer, got fractional
 * number 1.5" rather than a puzzling "got number".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return `fractional number ${value}`;
  return typeof value;
}

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key and an explicit null both give null, so callers cannot tell them apart. An empty
 * string is a real value and comes back unchanged.
 */
export function readString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'string', value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'boolean', value);
  return value;
}

export function readInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // JSON 3.0 decodes to the same number as 3 and passes. Range and sign are not checked here.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'integer', value);
  return value;
}

/** A list whose elements must each pass `check`; missing or null gives null. */
export function readList<T>(
  map: JsonMap,
  key: string,
  expected: string,
  check: (element: unknown) => element is T,
): T[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, `array of ${expected}`, value);
  // The error key includes the position, such as `tags[2]`, and the first bad element stops the
  // read.
  value.forEach((element, index) => {
    if (!check(element)) throw new JsonTypeError(`${key}[${index}]`, expected, element);
  });
  // The copy lets a caller reorder or extend the list without changing the decoded map; the
  // elements themselves are still shared.
  return [...value];
}

export function readMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new JsonTypeError(key, 'object', value);
  return value;
}

/** Parses a JSON text that must hold an array of objects. */
export function parseObjectArray(text: string, what: string): JsonMap[] {
  // Malformed text throws the parser's own SyntaxError, not a JsonTypeError, so callers that
  // handle bad input must expect both.
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new JsonTypeError(what, 'array', decoded);
  decoded.forEach((element, index) => {
    if (!isJsonMap(element)) throw new JsonTypeError(`${what}[${index}]`, 'object', element);
  });
  return decoded as JsonMap[];
}

export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
export const isString = (v: unknown): v is string => typeof v === 'string';
