// The one road to the backend: a URL, headers and parameters become one GET, and whatever
// happens comes back as an ApiCallResponse. Nothing here is logged: the URLs carry the
// password and the auth token.

import { reloadForMissingScript } from "../../quillon/app_version/app_version";
import { connectionState } from "../../quillon/session/connection_state";
import { readableErrorText } from "../../quillon/util/error_text";
import { isJsonMap } from "../../quillon/util/json_util";
import { withoutNullsMap } from "../../quillon/util/nulls";
import { loadJsonPath } from "../../quillon/util/json_path";

/**
 * What an answer means, decided here once for every page: `succeeded` (a JSON object with a
 * 2xx status that is no refusal), `refused` (the backend said no, usually with an `error` text;
 * a 2xx whose `error` text stands without `data` too), `tokenRefused` (HTTP 401: the auth token
 * is no longer good), `unavailable` (a 5xx or 429, whatever its body: the backend is in trouble
 * and says nothing of the request or the token), `noAnswer` (no HTTP answer at all) and
 * `unreadable` (an answer the client cannot read: not JSON, not an object, an HTML page).
 */
export type AnswerKind =
  "succeeded" | "refused" | "tokenRefused" | "unavailable" | "noAnswer" | "unreadable";

/** Every kind but `succeeded`: what a page that could not load tells the member. */
export type FailureKind = Exclude<AnswerKind, "succeeded">;

/** A value of a header or parameter map; null (or undefined) entries are left out of queries. */
type ApiValue = string | number | boolean | null | undefined;

/** Header and parameter maps, iterated in insertion order (keys are never numeric here). */
export type ApiValueMap = Readonly<Record<string, ApiValue>>;

/**
 * How long one request may take, from sending it to the last byte of the body. A member on a
 * studio's basement Wi-Fi must not watch a spinner forever; past this the call ends with -1.
 */
const API_CALL_TIME_LIMIT_MS = 30_000;

/** The HTTP client's answer, as far as this layer reads it. Header names are case-insensitive. */
export type HttpResponse = {
  statusCode: number;
  headers: Readonly<Record<string, string>>;
  bodyBytes: Uint8Array;
};

export class ApiCallResponse {
  /**
   * @param decodedBody the body parsed as JSON; null when there was no answer, the body was not
   *   JSON, or it was the JSON literal null
   * @param statusCode the HTTP status, or -1 when no HTTP answer was obtained
   */
  constructor(
    readonly decodedBody: unknown,
    readonly statusCode: number,
  ) {}

  get isSuccess(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  get kind(): AnswerKind {
    if (this.statusCode === -1) return "noAnswer";
    if (this.statusCode === 401) return "tokenRefused";
    if (this.statusCode >= 500 || this.statusCode === 429) return "unavailable";
    // Every answer of the backend's contract is an object with `data` and `error` members.
    const body = this.decodedBody;
    if (!isJsonMap(body)) return "unreadable";
    if (!this.isSuccess) return "refused";
    // An error text with nothing beside it is a refusal, whatever the status says.
    const noData = body.data === null || body.data === undefined;
    return noData && readableErrorText(body.error) !== null ? "refused" : "succeeded";
  }

  static fromHttpResponse(response: HttpResponse): ApiCallResponse {
    let decodedBody: unknown = null;
    try {
      const contentType = headerValue(response.headers, "content-type");
      const text = decodeBody(response.bodyBytes, contentType);
      decodedBody = JSON.parse(text);
    } catch {
      // An unreadable or non-JSON body (an HTML error page, an empty body) is no error here.
      decodedBody = null;
    }
    return new ApiCallResponse(decodedBody, response.statusCode);
  }
}

/** Options that only tests pass. */
export type ApiCallOptions = { timeLimitMs?: number };

export class ApiManager {
  private static shared: ApiManager | undefined;

  private constructor() {}

  static get instance(): ApiManager {
    ApiManager.shared ??= new ApiManager();
    return ApiManager.shared;
  }

  /** One GET; never rejects: every failure before an HTTP answer is status -1 without a body. */
  async makeApiCall(
    url: string,
    headers: ApiValueMap,
    params: ApiValueMap,
    options: ApiCallOptions = {},
  ): Promise<ApiCallResponse> {
    const completedUrl = url.startsWith("http") ? url : `https://${url}`;
    // Every answer is read with the query reader: it comes while the first request is out.
    const reader = loadJsonPath();
    reader.catch(() => undefined);
    try {
      const response = await this.urlRequest(completedUrl, headers, params, options);
      try {
        await reader;
      } catch (error) {
        // A deploy took the reader's script: the page reloads into the new version, and the
        // call waits for that as a page's spinner would.
        if (await reloadForMissingScript(error)) return new Promise<never>(() => {});
        throw error;
      }
      // Any HTTP answer, a refusal too, shows the backend is reachable.
      connectionState.markAnswered();
      return response;
    } catch {
      // The error is dropped on purpose: its text may quote the URL, token and password included.
      connectionState.markOffline();
      return new ApiCallResponse(null, -1);
    }
  }

  /** Performs the request; rejects with the error of the step that failed. */
  async urlRequest(
    url: string,
    headers: ApiValueMap,
    params: ApiValueMap,
    options: ApiCallOptions = {},
  ): Promise<ApiCallResponse> {
    const uri = parseUri(withQuery(url, params));
    const timeLimitMs = options.timeLimitMs ?? API_CALL_TIME_LIMIT_MS;

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error("time limit reached"));
      }, timeLimitMs);
    });
    const exchange = async (): Promise<HttpResponse> => {
      const answer = await fetch(uri, {
        method: "GET",
        headers: toStringMap(headers),
        // The answers carry member data under addresses that carry the token.
        cache: "no-store",
        signal: controller.signal,
      });
      const bodyBytes = new Uint8Array(await answer.arrayBuffer());
      const answerHeaders: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        answerHeaders[name.toLowerCase()] = value;
      });
      return { statusCode: answer.status, headers: answerHeaders, bodyBytes };
    };
    try {
      // The race keeps the limit even on a client that does not honour the abort signal.
      return ApiCallResponse.fromHttpResponse(await Promise.race([exchange(), timeout]));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The text form of a header or query value: texts unchanged, integers in decimal. */
function textForm(value: string | number | boolean): string {
  return String(value);
}

function withoutNullValues(params: ApiValueMap): Record<string, string | number | boolean> {
  return withoutNullsMap(params);
}

/**
 * The query text without its leading separator; escaped as encodeURIComponent does.
 * @public an interface, kept though nothing imports it
 */
export function asQueryParams(params: ApiValueMap): string {
  return Object.entries(withoutNullValues(params))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textForm(value))}`)
    .join("&");
}

/** @public an interface, kept though nothing imports it */
export function toStringMap(headers: ApiValueMap): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    result[key] = value === null || value === undefined ? String(null) : textForm(value);
  }
  return result;
}

/**
 * The URL with the query appended: after "&" when it already has a query parameter, else after
 * "?". Parameters are counted before nulls are dropped, so all-null parameters leave a bare "?".
 * @internal for tests
 */
export function withQuery(url: string, params: ApiValueMap): string {
  if (Object.keys(params).length === 0) return url;
  return url + (hasQueryParameters(url) ? "&" : "?") + asQueryParams(params);
}

/** Whether the URL's query already holds a parameter (a bare "?" or "?&" holds none). */
function hasQueryParameters(url: string): boolean {
  const withoutFragment = url.split("#", 1)[0];
  const start = withoutFragment.indexOf("?");
  if (start < 0) return false;
  return withoutFragment
    .slice(start + 1)
    .split("&")
    .some((pair) => pair.length > 0);
}

// Scheme "://" and a non-empty authority: the URL class alone would read "https:///api/..."
// (an empty site domain) as the host "api".
const URI_WITH_HOST = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]+/;

function parseUri(text: string): string {
  if (!URI_WITH_HOST.test(text)) throw new TypeError("not an absolute URI with a host");
  const uri = new URL(text);
  if (uri.hostname === "") throw new TypeError("URI without a host");
  return uri.href;
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

// --- Body decoding by the Content-Type charset -------------------------------------------

// Latin-1 and US-ASCII are decoded by hand: the platform's decoder reads both labels as
// windows-1252, which is neither.
type HandCharset = "iso-8859-1" | "us-ascii";

// IANA names and aliases of the encodings decoded by hand.
const HAND_CHARSETS: Readonly<Record<string, HandCharset>> = {
  "iso-8859-1": "iso-8859-1",
  "iso_8859-1": "iso-8859-1",
  "iso_8859-1:1987": "iso-8859-1",
  "iso-ir-100": "iso-8859-1",
  latin1: "iso-8859-1",
  l1: "iso-8859-1",
  ibm819: "iso-8859-1",
  cp819: "iso-8859-1",
  csisolatin1: "iso-8859-1",
  "us-ascii": "us-ascii",
  ascii: "us-ascii",
  us: "us-ascii",
  "iso-ir-6": "us-ascii",
  "ansi_x3.4-1968": "us-ascii",
  "ansi_x3.4-1986": "us-ascii",
  "iso_646.irv:1991": "us-ascii",
  "iso646-us": "us-ascii",
  ibm367: "us-ascii",
  cp367: "us-ascii",
  csascii: "us-ascii",
};

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\]|\\\\.)*"';
const MEDIA_TYPE = new RegExp(
  `^\\s*(${TOKEN})/(${TOKEN})\\s*((?:;\\s*(?:${TOKEN}=(?:${TOKEN}|${QUOTED}))?\\s*)*)$`,
);
const PARAMETER = new RegExp(`(${TOKEN})=(${TOKEN}|${QUOTED})`, "g");

/** The media type and parameters of a Content-Type value; throws when it does not parse. */
function parseMediaType(value: string): {
  mimeType: string;
  parameters: Map<string, string>;
} {
  const match = MEDIA_TYPE.exec(value);
  if (!match) throw new TypeError("Content-Type is not a media type");
  const parameters = new Map<string, string>();
  for (const [, name, raw] of match[3].matchAll(PARAMETER)) {
    const unquoted = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, "$1") : raw;
    parameters.set(name.toLowerCase(), unquoted);
  }
  return { mimeType: `${match[1]}/${match[2]}`.toLowerCase(), parameters };
}

/** The platform's strict decoder for this label, or null when the platform has none. */
function platformDecoder(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    // An unknown label (and, on the native engines, anything but UTF-8) is a RangeError.
    return null;
  }
}

type BodyDecoder = HandCharset | TextDecoder;

function decoderFor(contentType: string | null): BodyDecoder {
  const { mimeType, parameters } = parseMediaType(contentType ?? "application/octet-stream");
  const charset = parameters.get("charset")?.trim().toLowerCase();
  if (charset === undefined) {
    return mimeType === "application/json"
      ? new TextDecoder("utf-8", { fatal: true })
      : "iso-8859-1";
  }
  return HAND_CHARSETS[charset] ?? platformDecoder(charset) ?? "iso-8859-1";
}

/**
 * Strict decoding: a byte that is not valid in the chosen encoding throws.
 * @internal for tests
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const decoder = decoderFor(contentType);
  switch (decoder) {
    case "us-ascii":
      if (bytes.some((byte) => byte > 0x7f)) throw new TypeError("not US-ASCII");
      return latin1(bytes);
    case "iso-8859-1":
      return latin1(bytes);
    default:
      return decoder.decode(bytes);
  }
}

// Every byte is a Latin-1 character of the same code.
function latin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 4096;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}
