// Every operation of the studio's backend, and the records picked out of its answers. Pages
// reach the backend through this file only.
import { VxDevEnvironmentValues } from "../../environment_values";
import { debugLog } from "../../quillon/debug_log";
import { sessionEvents } from "../../quillon/session/session_events";
import { getJsonField } from "../../quillon/util/json_path";
import { castToType, isJsonMap } from "../../quillon/util/json_util";
import { withoutNullsList } from "../../quillon/util/nulls";
import { LastLessonStruct } from "../schema/structs/last_lesson_struct";
import { MessageStruct } from "../schema/structs/message_struct";
import { TicketStruct } from "../schema/structs/ticket_struct";
import { UserStruct } from "../schema/structs/user_struct";
import {
  ApiManager,
  type ApiCallResponse,
  type ApiValueMap,
  type FailureKind,
} from "./api_manager";

export type { ApiCallResponse, FailureKind } from "./api_manager";

/** 1 marks a message read from its actions sheet; -1 is what a tap in the list sends. */
type MessageFlag = 1 | -1;

export type UserCheckLoginParams = { email?: string; password?: string; loginHash?: string };
type GetUserTicketsParams = { token: string };
type UseTicketParams = { ticketid: number; lessonid: number; token: string };
export type LastLessonsParams = { token: string };
export type MessagesParams = { token: string };
type MessagesFlagParams = { token: string; msgid: number; flag: MessageFlag };
type DeleteMessagParams = { token: string; msgid: number };

/**
 * GET of one operation; the site domain is read at the moment of the call. A 401 to a call
 * that carried a token says the session is over, whichever page asked.
 */
async function callOperation(pathSegment: string, params: ApiValueMap): Promise<ApiCallResponse> {
  const url = TavenorGroup.getBaseUrl(new VxDevEnvironmentValues().SITEDOMAIN) + pathSegment;
  const response = await ApiManager.instance.makeApiCall(url, {}, params);
  const token = params.token;
  if (response.kind === "tokenRefused" && typeof token === "string") {
    sessionEvents.emit("tokenRefused", token);
  }
  return response;
}

/** A list load: its records, or why there are none to show. */
export type RecordsResult<T> = { kind: "succeeded"; records: T[] } | { kind: FailureKind };

/**
 * The records of a list answer. A success without a list (no `data`, or `data` null or a plain
 * value), or with a record of the wrong kind, is an answer the client cannot read: never an
 * empty list.
 */
export function readRecords<T>(
  response: ApiCallResponse,
  records: (body: unknown) => T[] | null,
): RecordsResult<T> {
  const kind = response.kind;
  if (kind !== "succeeded") return { kind };
  if (!holdsRecords(response.decodedBody)) return { kind: "unreadable" };
  try {
    const found = records(response.decodedBody);
    return found === null ? { kind: "unreadable" } : { kind, records: found };
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    debugLog(`Unreadable list answer: ${error.message}`);
    return { kind: "unreadable" };
  }
}

/** Whether the body's `data` is a list, or one record standing for a list of one. */
function holdsRecords(body: unknown): boolean {
  const data = isJsonMap(body) ? body.data : undefined;
  return Array.isArray(data) || isJsonMap(data);
}

/**
 * The records under `$.data`: a single object counts as a list of one, null elements and
 * elements that are not objects are skipped; a missing `data` gives null. A value of the wrong
 * kind inside an object throws the record's TypeError.
 */
function recordsAtData<T>(body: unknown, maybeFromMap: (value: unknown) => T | null): T[] | null {
  const found = getJsonField(body, "$.data", true);
  if (found === null || found === undefined) return null;
  const elements = withoutNullsList(found as unknown[]);
  return withoutNullsList(elements.map((element) => maybeFromMap(element)));
}

// A call goes through its class's shared object (`TavenorGroup.messagesCall.call`). The accessors
// are offered on the class too (`MessagesCall.messages(body)`): both ways are the interface, so
// each accessor has a static twin that hands on to the shared object.
export class UserCheckLoginCall {
  /** All three keys are always sent, empty ones included. */
  call({
    email = "",
    password = "",
    loginHash = "",
  }: UserCheckLoginParams = {}): Promise<ApiCallResponse> {
    return callOperation("checkLogin", { email, password, loginHash });
  }

  /** The member at `$.data`, or null when that is missing or not an object. */
  user(body: unknown): UserStruct | null {
    return UserStruct.maybeFromMap(getJsonField(body, "$.data"));
  }

  /** The text at `$.error`, or null; a non-text value throws a TypeError. */
  errorMessage(body: unknown): string | null {
    return castToType("String", getJsonField(body, "$.error"));
  }

  static user(body: unknown) {
    return TavenorGroup.userCheckLoginCall.user(body);
  }
  static errorMessage(body: unknown) {
    return TavenorGroup.userCheckLoginCall.errorMessage(body);
  }
}

/** @public an interface, kept though nothing imports it */
export class GetUserTicketsCall {
  call({ token }: GetUserTicketsParams): Promise<ApiCallResponse> {
    return callOperation("tickets", { token });
  }

  tickets(body: unknown): TicketStruct[] | null {
    return recordsAtData(body, TicketStruct.maybeFromMap);
  }

  static tickets(body: unknown) {
    return TavenorGroup.getUserTicketsCall.tickets(body);
  }
}

/** The passes of an answer, or why there are none: the one reading of a passes answer. */
export function ticketsOf(response: ApiCallResponse): RecordsResult<TicketStruct> {
  return readRecords(response, (body) => GetUserTicketsCall.tickets(body ?? ""));
}

class UseTicketCall {
  call({ ticketid, lessonid, token }: UseTicketParams): Promise<ApiCallResponse> {
    return callOperation("useTicket", { ticketid, lessonid, token });
  }
}

export class LastLessonsCall {
  call({ token }: LastLessonsParams): Promise<ApiCallResponse> {
    return callOperation("lastLessons", { token });
  }

  lessons(body: unknown): LastLessonStruct[] | null {
    return recordsAtData(body, LastLessonStruct.maybeFromMap);
  }

  static lessons(body: unknown) {
    return TavenorGroup.lastLessonsCall.lessons(body);
  }
}

export class MessagesCall {
  call({ token }: MessagesParams): Promise<ApiCallResponse> {
    return callOperation("messages", { token });
  }

  messages(body: unknown): MessageStruct[] | null {
    return recordsAtData(body, MessageStruct.maybeFromMap);
  }

  static messages(body: unknown) {
    return TavenorGroup.messagesCall.messages(body);
  }
}

class MessagesFlagCall {
  call({ token, msgid, flag }: MessagesFlagParams): Promise<ApiCallResponse> {
    return callOperation("setMessageFlag", { token, msgid, flag });
  }
}

class DeleteMessagCall {
  call({ token, msgid }: DeleteMessagParams): Promise<ApiCallResponse> {
    return callOperation("deleteMessage", { token, msgid });
  }
}

/** The backend's operations, one shared call object each. */
export class TavenorGroup {
  private constructor() {}

  static getBaseUrl(siteDomain: string): string {
    return `${siteDomain}/api/v3/user/`;
  }

  static readonly userCheckLoginCall = new UserCheckLoginCall();
  static readonly getUserTicketsCall = new GetUserTicketsCall();
  static readonly useTicketCall = new UseTicketCall();
  static readonly lastLessonsCall = new LastLessonsCall();
  static readonly messagesCall = new MessagesCall();
  static readonly messagesFlagCall = new MessagesFlagCall();
  static readonly deleteMessagCall = new DeleteMessagCall();
}
