// Small hashing helpers for value types: equal values must hash alike, nothing more.

function mix(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = mix(hash, text.charCodeAt(i));
  return hash;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of the object's identity, stable for its lifetime. */
function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

export function hashValue(value: unknown): number {
  switch (typeof value) {
    case "number":
      // Integral numbers hash by value; others by their text so that 0.5 and 0.25 differ.
      return Number.isSafeInteger(value) ? value | 0 : hashText(String(value));
    case "bigint":
      return hashText(value.toString());
    case "string":
      return hashText(value);
    case "boolean":
      return value ? 1231 : 1237;
    case "undefined":
      return 0;
    case "object":
      if (value === null) return 0;
      if (typeof (value as { hashCode?: unknown }).hashCode === "number") {
        return (value as { hashCode: number }).hashCode;
      }
      return identityHash(value);
    default:
      return hashText(String(value));
  }
}

/** Combines the hashes of the values in order. */
export function hashAll(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = mix(hash, hashValue(value));
  return hash;
}
