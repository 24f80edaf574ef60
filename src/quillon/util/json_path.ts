// The query reader is large and only backend answers need it: it stays out of the start-up code
// that reads the environment file and the stored member record, and is set up on first use.
import type * as JsonPath from "jsonpath-rfc9535";

let query: typeof JsonPath.query | undefined;

/**
 * Picks a value out of `document` by an RFC 9535 query. No match gives null; several
 * matches give a new list of their values; with `asList` a single non-list match is
 * wrapped in a new one-element list.
 */
export function getJsonField(document: unknown, path: string, asList = false): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  query ??= (require("jsonpath-rfc9535") as typeof JsonPath).query;
  const nodes: unknown[] = query((document ?? null) as JsonPath.JsonValue, path);
  if (nodes.length === 0) return null;
  if (nodes.length > 1) return [...nodes];
  const value = nodes[0];
  if (!asList) return value;
  return Array.isArray(value) ? value : [value];
}
