// A page's list of its last good answer, kept on the device for the signed-in member: written for
// the token the request carried, read back as the page's records.
import { shownFields, type KeptList, type KeptListName, type KeptRecord } from "../../app_state";
import { readRecords, type ApiCallResponse } from "../../backend/api_requests/api_calls";
import type { KeptRecords } from "../../components/load_failed/use_list_answer";
import { debugLog } from "../../quillon/debug_log";
import type { JsonMap } from "../../quillon/util/json_util";

/** Where a page keeps its list; the application state is the one. */
export interface ListKeeper {
  keepList(name: KeptListName, records: readonly KeptRecord[], at?: Date, forToken?: string): void;
  keptList(name: KeptListName): KeptList | null;
}

interface Record {
  toMap(): KeptRecord;
}

/** A good answer's records, kept for the member `token` names; any other answer keeps nothing. */
export function keepAnswer<T extends Record>(
  keeper: ListKeeper | undefined,
  name: KeptListName,
  answer: ApiCallResponse,
  read: (body: unknown) => T[] | null,
  fields: readonly string[],
  token: string,
): void {
  if (keeper === undefined) return;
  const result = readRecords(answer, read);
  if (result.kind !== "succeeded") return;
  keeper.keepList(
    name,
    result.records.map((record) => shownFields(record, fields)),
    new Date(),
    token,
  );
}

/** The kept list as the page's records; none when it holds a record of the wrong kind. */
export function keptRecords<T>(
  keeper: ListKeeper,
  name: KeptListName,
  fromMap: (map: JsonMap) => T,
): KeptRecords<T> | null {
  const kept = keeper.keptList(name);
  if (kept === null) return null;
  try {
    return { records: kept.records.map(fromMap), at: kept.at };
  } catch {
    debugLog(`The kept ${name} cannot be read; none are shown.`);
    return null;
  }
}
