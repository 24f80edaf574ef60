// The query reader is large and only backend answers need it, so on the web it is a script of its
// own, fetched behind the splash beside the app frame; the request layer asks for it too and
// hands out no answer before it is here.
type QueryReader = typeof import("jsonpath-rfc9535");

let reader: QueryReader | null = null;
let loading: Promise<void> | null = null;

/** Loads the query reader once; a failed load is tried again by the next call. */
export function loadJsonPath(): Promise<void> {
  loading ??= import("jsonpath-rfc9535").then(
    (module) => {
      reader = module;
      // Its first query sets the parser up, which the member's first answer need not wait for.
      module.query({ data: null }, "$.data");
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Picks a value out of `document` by an RFC 9535 query. No match gives null; several
 * matches give a new list of their values; with `asList` a single non-list match is
 * wrapped in a new one-element list. Needs `loadJsonPath` to have finished.
 */
export function getJsonField(document: unknown, path: string, asList = false): unknown {
  if (reader === null) throw new Error("The JSON query reader is not loaded yet.");
  const nodes: unknown[] = reader.query(
    (document ?? null) as Parameters<QueryReader["query"]>[0],
    path,
  );
  if (nodes.length === 0) return null;
  if (nodes.length > 1) return [...nodes];
  const value = nodes[0];
  if (!asList) return value;
  return Array.isArray(value) ? value : [value];
}
