// The query reader is large and only backend answers need it, so it stays out of the start-up
// code that reads the environment file and the stored member record.
import { query, type JsonValue } from "jsonpath-rfc9535";

/**
 * Picks a value out of `document` by an RFC 9535 query. No match gives null; several
 * matches give a new list of their values; with `asList` a single non-list match is
 * wrapped in a new one-element list.
 */
export function getJsonField(document: unknown, path: string, asList = false): unknown {
  const nodes: unknown[] = query((document ?? null) as JsonValue, path);
  if (nodes.length === 0) return null;
  if (nodes.length > 1) return [...nodes];
  const value = nodes[0];
  if (!asList) return value;
  return Array.isArray(value) ? value : [value];
}
