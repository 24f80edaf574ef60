/**
 * Keys unique among siblings, for list cells: the first item keeps its key, each later item with
 * the same key gets "_2", "_3", … after it, so that every item keeps a cell of its own. The keys
 * are record ids as decimal text, which never end like that themselves.
 */
export function uniqueKeys(keys: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return keys.map((key) => {
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}_${count}`;
  });
}
