// Typed readers for decoded JSON. Every record reader goes through these, so a
// wrong type fails the same way everywhere: a TypeError that names the key.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: unknown };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object, or a TypeError naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** The value itself as an array, or a TypeError naming `what`. */
export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) fail(what, 'an array', value);
  return value as unknown[];
}

type Check<T> = { expected: string; test: (v: unknown) => v is T };

const checks = {
  int: { expected: 'an integer', test: (v: unknown): v is number => Number.isSafeInteger(v) },
  string: { expected: 'a text', test: (v: unknown): v is string => typeof v === 'string' },
  bool: { expected: 'a boolean', test: (v: unknown): v is boolean => typeof v === 'boolean' },
  object: { expected: 'an object', test: isJsonObject },
  array: { expected: 'an array', test: (v: unknown): v is unknown[] => Array.isArray(v) },
} satisfies Record<string, Check<unknown>>;

// One reader per type rather than one generic reader: a shared reader sees every
// type at one call site and stays slow, and a season holds tens of thousands of values.
export function optInt(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return checks.int.test(value) ? value : fail(key, checks.int.expected, value);
}

export function optString(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return checks.string.test(value) ? value : fail(key, checks.string.expected, value);
}

export function optBool(obj: JsonObject, key: string): boolean | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return checks.bool.test(value) ? value : fail(key, checks.bool.expected, value);
}

export function optObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return checks.object.test(value) ? value : fail(key, checks.object.expected, value);
}

function optArray(obj: JsonObject, key: string): unknown[] | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return checks.array.test(value) ? value : fail(key, checks.array.expected, value);
}

export function reqInt(obj: JsonObject, key: string): number {
  return optInt(obj, key) ?? fail(key, checks.int.expected, obj[key]);
}

export function reqString(obj: JsonObject, key: string): string {
  return optString(obj, key) ?? fail(key, checks.string.expected, obj[key]);
}

export function reqObject(obj: JsonObject, key: string): JsonObject {
  return optObject(obj, key) ?? fail(key, checks.object.expected, obj[key]);
}

export function reqArray(obj: JsonObject, key: string): unknown[] {
  return optArray(obj, key) ?? fail(key, checks.array.expected, obj[key]);
}

/** Every element checked to be an object; the checked array itself, not a copy. */
function objectElements(array: unknown[], what: string): JsonObject[] {
  for (let i = 0; i < array.length; i++) {
    if (!isJsonObject(array[i])) asObject(array[i], `${what}[${i}]`);
  }
  return array as JsonObject[];
}

/** Every element of a required array, each checked to be an object. */
export function reqObjectList(obj: JsonObject, key: string): JsonObject[] {
  return objectElements(reqArray(obj, key), key);
}

/** Every element of a required array, each checked to be an integer. */
export function reqIntList(obj: JsonObject, key: string): number[] {
  return reqArray(obj, key).map((element, i) => {
    if (!checks.int.test(element)) fail(`${key}[${i}]`, checks.int.expected, element);
    return element;
  });
}

/** A top-level answer that must be an array of objects. */
export function objectList(value: unknown, what: string): JsonObject[] {
  return objectElements(asArray(value, what), what);
}

/** The value printed as JSON scalar text; absent and null both print as null. */
export function scalarText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}
