// Small hash helpers for records that offer value equality.

export function hashString(text: string | undefined | null): number {
  if (text === undefined || text === null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashValue(value: string | number | boolean | undefined | null): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  return Number.isSafeInteger(value) ? value | 0 : hashString(String(value));
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable number per object, distinct for distinct live objects. */
export function identityHash(object: object): number {
  let id = identities.get(object);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(object, id);
  }
  return id;
}

/** Text of an optional value in debug forms. */
export function show(value: string | number | boolean | undefined | null): string {
  return value === undefined || value === null ? 'null' : String(value);
}
