import {
  TavenorGroup,
  UserCheckLoginCall,
  type ApiCallResponse,
} from "../../backend/api_requests/api_calls";
import { LOGGED_OUT_TOKEN } from "../../app_state";
import type { UserStruct } from "../../backend/schema/structs/user_struct";
import { debugLog } from "../../quillon/debug_log";
import { QuillonModel } from "../../quillon/quillon_model";
import { errorTextOf } from "../../quillon/util/error_text";
import { sendTicketsEarly } from "../tickets/early_tickets";
import { arrivedEarlyAutoLogin, takeEarlyAutoLogin } from "./early_auto_login";

/** Where new members register: the studio's public web site. */
export const STUDIO_WEBSITE = "https://www.tavenor.hu/";

/** @internal for tests */
export const NO_CONNECTION_NOTICE = "Nem sikerült kapcsolódni a szerverhez.";
/** @internal for tests */
export const LOGIN_FAILED_NOTICE = "Sikertelen bejelentkezés.";
/** @internal for tests */
export const NO_LOGIN_TOKEN_NOTICE =
  "Sikertelen bejelentkezés: a szerver nem adott belépési azonosítót. Próbáld újra később.";

/** The part of the application state a sign-in reads and writes. */
export interface SignInState {
  authToken: string;
  currentUser: UserStruct;
  /** Forgets the member on this device: token, record and what is kept for them. */
  signOut(): void;
}

/** The text of one field, kept only as long as its field. */
export class VxTextEditingController {
  text = "";

  setText(text: string): void {
    this.text = text;
  }

  dispose(): void {
    this.text = "";
  }
}

/** The text of an optional controller: "" when there is none. */
export function controllerText(controller: VxTextEditingController | null | undefined): string {
  return controller?.text ?? "";
}

export interface Focusable {
  focus(): void;
  blur(): void;
}

/** Keyboard focus of one field: whether it has it, and a way to take or give it up. */
export class VxFocusNode {
  hasFocus = false;
  private input: Focusable | null = null;

  attach(input: Focusable | null): void {
    this.input = input;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  dispose(): void {
    this.input = null;
    this.hasFocus = false;
  }
}

export type AutoLoginOutcome = "accepted" | "offline" | "stays";

/** What the page does after a login press. */
export type LoginOutcome =
  | { kind: "signedIn" }
  /** The member stays; `text` is shown. `signedOut` tells whether the sign-in state was cleared. */
  | { kind: "refused"; text: string; signedOut: boolean };

/** What an answer to the automatic sign-in with `token` means for the page. */
function autoLoginOutcome(
  response: ApiCallResponse,
  token: string,
  appState: SignInState,
): AutoLoginOutcome {
  const stored = token !== LOGGED_OUT_TOKEN && appState.currentUser.serialize() !== "{}";
  switch (response.kind) {
    case "noAnswer":
      return stored ? "offline" : "stays";
    case "refused":
    case "tokenRefused":
    case "unreadable":
      return "stays";
  }
  // Only a stored member opens the member's pages.
  return stored ? "accepted" : "stays";
}

/** The error text of a refused login, or null when the answer carries none. */
function refusalText(response: ApiCallResponse): string | null {
  return errorTextOf(response.decodedBody);
}

export class LoginModel extends QuillonModel {
  autoLoginResponse: ApiCallResponse | null = null;
  emailFocusNode: VxFocusNode | null = null;
  emailTextController: VxTextEditingController | null = null;
  passwordFocusNode: VxFocusNode | null = null;
  passwordTextController: VxTextEditingController | null = null;
  passwordFieldVisibility = false;
  loginResponse: ApiCallResponse | null = null;

  // The button and Enter in the password field share one press: a second one while a login is
  // outstanding waits for the first instead of sending the form again.
  private pendingLogin: Promise<ApiCallResponse> | null = null;

  override initState(): void {
    this.passwordFieldVisibility = false;
  }

  override dispose(): void {
    this.emailFocusNode?.dispose();
    this.emailTextController?.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordTextController?.dispose();
  }

  /** Creates the controllers and focus handles the model does not hold yet. */
  ensureFields(): void {
    this.emailTextController ??= new VxTextEditingController();
    this.emailFocusNode ??= new VxFocusNode();
    this.passwordTextController ??= new VxTextEditingController();
    this.passwordFocusNode ??= new VxFocusNode();
  }

  togglePasswordVisibility(): void {
    this.passwordFieldVisibility = !this.passwordFieldVisibility;
  }

  /** The login press: sends the form and keeps the sign-in state the answer calls for. */
  async login(appState: SignInState): Promise<LoginOutcome> {
    return this.takeLoginAnswer(await this.sendLogin(), appState);
  }

  /** Sends the form; a second press while one is outstanding waits for the same answer. */
  sendLogin(): Promise<ApiCallResponse> {
    this.pendingLogin ??= TavenorGroup.userCheckLoginCall
      .call({
        email: controllerText(this.emailTextController),
        password: controllerText(this.passwordTextController),
      })
      .then((response) => {
        this.loginResponse = response;
        return response;
      })
      .finally(() => {
        this.pendingLogin = null;
      });
    return this.pendingLogin;
  }

  /** Keeps the sign-in state a login answer calls for, and tells what the page does next. */
  takeLoginAnswer(response: ApiCallResponse, appState: SignInState): LoginOutcome {
    if (response.kind === "succeeded") {
      let user: UserStruct | null;
      try {
        user = UserCheckLoginCall.user(response.decodedBody ?? "");
      } catch (error) {
        // A member record with a field of the wrong kind: nothing of it is kept.
        debugLog(`Unreadable login answer: ${error instanceof Error ? error.message : error}`);
        user = null;
      }
      if (user === null) {
        return { kind: "refused", text: LOGIN_FAILED_NOTICE, signedOut: false };
      }
      // Without a token nothing could be asked for the member: no sign-in with an empty one.
      if (user.loginHash.trim() === "") {
        return { kind: "refused", text: NO_LOGIN_TOKEN_NOTICE, signedOut: false };
      }
      // Asked for first: writing the member down can wait the moment the request cannot.
      sendTicketsEarly(user.loginHash);
      appState.currentUser = user;
      appState.authToken = user.loginHash;
      return { kind: "signedIn" };
    }

    // No answer at all is an outage, not a refusal: it must never sign a member out.
    if (response.kind === "noAnswer") {
      return { kind: "refused", text: NO_CONNECTION_NOTICE, signedOut: false };
    }
    const text = refusalText(response);
    if (text === null) {
      return { kind: "refused", text: LOGIN_FAILED_NOTICE, signedOut: false };
    }
    appState.signOut();
    return { kind: "refused", text, signedOut: true };
  }

  /**
   * Signs in with the stored token. `accepted`: the backend took it; `offline`: no answer came,
   * and a member is stored, who opens their pages without the backend; `stays`: the login page
   * stays (a refusal, no token, or nobody stored). An empty token and the signed-out word make
   * no call: the word names no member, a backend can only refuse it, and every signed-out start
   * would send it and log the refusal. A refusal removes what was kept for the member. The answer of a request sent at start-up for the same
   * token is used in place of a new one.
   */
  async autoLogin(appState: SignInState): Promise<AutoLoginOutcome> {
    const token = appState.authToken;
    if (token === "" || token === LOGGED_OUT_TOKEN) return "stays";
    const response = await (takeEarlyAutoLogin(token) ??
      TavenorGroup.userCheckLoginCall.call({ loginHash: token }));
    this.autoLoginResponse = response;
    const outcome = autoLoginOutcome(response, token, appState);
    if (response.kind === "refused" || response.kind === "tokenRefused") appState.signOut();
    if (outcome === "accepted") {
      // Written back unchanged, so that both are on disk even if only memory held them.
      appState.currentUser = appState.currentUser;
      appState.authToken = appState.authToken;
      sendTicketsEarly(token);
    }
    return outcome;
  }

  /**
   * The automatic sign-in will be accepted as soon as it runs: the answer of the request sent at
   * start-up is already in and accepts the stored member.
   */
  static acceptedAlready(appState: SignInState): boolean {
    return LoginModel.arrivedOutcome(appState) === "accepted";
  }

  /** What the automatic sign-in will do with the answer sent at start-up; null until it is in. */
  static arrivedOutcome(appState: SignInState): AutoLoginOutcome | null {
    const token = appState.authToken;
    const arrived = token === "" ? null : arrivedEarlyAutoLogin(token);
    return arrived === null ? null : autoLoginOutcome(arrived, token, appState);
  }
}
