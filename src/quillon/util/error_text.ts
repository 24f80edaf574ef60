// The backend's `error` member as a member can read it. It is meant to be a text, but a backend
// that answers badly may send an object or a list: its texts are shown, never its JSON.
import { getJsonField } from "./json_path";

function textsIn(value: unknown, into: string[]): void {
  if (typeof value === "string") {
    if (value.trim() !== "") into.push(value.trim());
  } else if (typeof value === "number" || typeof value === "boolean") {
    into.push(String(value));
  } else if (Array.isArray(value)) {
    for (const item of value) textsIn(item, into);
  } else if (value !== null && typeof value === "object") {
    for (const item of Object.values(value)) textsIn(item, into);
  }
}

/** The readable text of an `error` member's value; null when it holds none. */
export function readableErrorText(value: unknown): string | null {
  const texts: string[] = [];
  textsIn(value, texts);
  return texts.length === 0 ? null : texts.join(" ");
}

/** The readable text of the answer's `error` member; null when it holds none. */
export function errorTextOf(body: unknown): string | null {
  return readableErrorText(getJsonField(body ?? "", "$.error"));
}
