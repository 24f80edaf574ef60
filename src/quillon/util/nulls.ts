/** A new list of the elements that are neither null nor undefined, in their order. */
export function withoutNullsList<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((item): item is T => item !== null && item !== undefined);
}

/** A new map of the entries whose value is neither null nor undefined, in their order. */
export function withoutNullsMap<V>(map: Readonly<Record<string, V | null | undefined>>): {
  [key: string]: V;
} {
  const result: { [key: string]: V } = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}
