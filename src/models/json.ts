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

function optional<T>(check: Check<T>) {
  return (obj: JsonObject, key: string): T | undefined => {
    const value = obj[key];
    if (value === undefined || value === null) return undefined;
    if (!check.test(value)) fail(key, check.expected, value);
    return value;
  };
}

function required<T>(check: Check<T>) {
  const read = optional(check);
  return (obj: JsonObject, key: string): T => {
    const value = read(obj, key);
    if (value === undefined) fail(key, check.expected, obj[key]);
    return value;
  };
}

export const optInt = optional(checks.int);
export const optString = optional(checks.string);
export const optBool = optional(checks.bool);
export const optObject = optional(checks.object);
export const reqInt = required(checks.int);
export const reqString = required(checks.string);
export const reqObject = required(checks.object);
export const reqArray = required(checks.array);

/** Every element of a required array, each checked to be an object. */
export function reqObjectList(obj: JsonObject, key: string): JsonObject[] {
  return reqArray(obj, key).map((element, i) => asObject(element, `${key}[${i}]`));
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
  return asArray(value, what).map((element, i) => asObject(element, `${what}[${i}]`));
}

/** The value printed as JSON scalar text; absent and null both print as null. */
export function scalarText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}
