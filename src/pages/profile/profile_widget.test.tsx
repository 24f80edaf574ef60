/** @platform native */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Brightness from "expo-brightness";
import * as Linking from "expo-linking";
import * as SecureStore from "expo-secure-store";
import jsQR from "jsqr";

import { VxAppState } from "../../app_state";
import { UserStruct, type UserStructFields } from "../../backend/schema/structs/user_struct";
import { captureDebugLog } from "../../quillon/debug_log";
import { vxNavigation } from "../../quillon/nav/navigation";
import { VxPreferences } from "../../quillon/session/preferences";
import { LightModeTheme } from "../../quillon/quillon_theme";
import { currentSnackBar, hideSnackBar } from "../../quillon/ui/snack_bar";
import { renderPage, signIn } from "../../testing/render_page";
import { ProfileWidget } from "./profile_widget";
import * as qrBrightness from "./qr_brightness";
import { QR_FULL_SCREEN_CLOSE, QR_FULL_SCREEN_LABEL } from "./qr_full_screen";
import { ACCOUNT_DELETION_MESSAGE } from "../../components/account_deletion/account_deletion_widget";
import { STUDIO_PAGE_DEFAULTS } from "../../quillon/studio_pages/studio_pages";

// getItemAsync answers null, so no stored token is found. Only setItemAsync is a spy, because the
// sign-out test checks its last write.
jest.mock("expo-secure-store", () => ({
  setItemAsync: jest.fn(async () => {}),
  getItemAsync: async () => null,
  deleteItemAsync: async () => {},
}));
jest.mock("expo-linking", () => ({ openURL: jest.fn(async () => undefined) }));
// The reading of 0.3 differs from the full value 1, so a raise can be told from a restore by the
// argument given to setBrightnessAsync.
jest.mock("expo-brightness", () => ({
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async () => {}),
  restoreSystemBrightnessAsync: jest.fn(async () => {}),
}));

// The hook does nothing here and only records its arguments, since no real wake lock exists in the
// test.
jest.mock("expo-keep-awake", () => ({
  useKeepAwake: jest.fn(),
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

/**
 * badEmail is left out, so the e-mail warning stays off unless a test adds it. Tests that need
 * another value spread this object rather than change it, which keeps the cases independent.
 */
const member: UserStructFields = {
  longid: "TVZ-1042-7F3A",
  code: "A1042",
  firstName: "Anna",
  familyName: "Kovács",
  email: "anna@example.hu",
  sex: "F",
};

/**
 * Returns the children prop as it was passed, so it suits elements whose only child is a string.
 * getByTestId throws when the element is missing, so an absent row fails here and does not read as
 * empty.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The query form returns null for a missing element, which lets tests assert that no code is
 * drawn.
 */
const qrCode = () => screen.queryByTestId("profile-qr-code");

/**
 * What a scanner reads from the QR code drawn under `testID`: its modules, drawn as the path's
 * horizontal runs, painted black on white with a quiet zone and decoded.
 */
function scannedQr(testID: string): string | null {
  const svg = screen.getByTestId(testID);
  const size = Number(svg.props.width);
  // The first descendant with a string `d` is taken as the path of dark modules.
  const path = svg.findAll(
    (node: { props: { d?: unknown } }) => typeof node.props.d === "string",
  )[0];
  // Each run is stroked one module thick, so the stroke width gives the module size: a width of
  // 210 with a stroke of 10 means 21 modules.
  const cell = Number(path.props.strokeWidth);
  const modules = Math.round(size / cell);
  const scale = 4;
  // Four modules of margin on both sides add 8. With 21 modules and 4 pixels per module the image
  // is (21 + 8) * 4 = 116 pixels wide.
  const side = (modules + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // Points come in pairs, M for the start of a run and L for its end, which is why the loop below
  // steps by two.
  const points = [...String(path.props.d).matchAll(/([ML])([\d.]+) ([\d.]+)/g)];
  for (let i = 0; i + 1 < points.length; i += 2) {
    // A stroke's y is the middle of its row, so floor drops the half: with a cell of 10, y = 25
    // gives 2.5 and so row 2. The x values lie on module edges and are rounded instead, which
    // absorbs floating-point error.
    const row = Math.floor(Number(points[i][3]) / cell);
    const from = Math.round(Number(points[i][2]) / cell);
    const to = Math.round(Number(points[i + 1][2]) / cell);
    for (let y = (row + 4) * scale; y < (row + 5) * scale; y += 1) {
      for (let x = (from + 4) * scale; x < (to + 4) * scale; x += 1) {
        // Three of the pixel's four bytes are set to 0, so it turns black while its alpha stays
        // 255.
        pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  // jsQR returns null when it finds no code, and the optional chain turns that into null.
  // Inversion is switched off, so a light-on-dark drawing would not pass.
  return jsQR(pixels, side, side, { inversionAttempts: "dontInvert" })?.data ?? null;
}

// Signing out leaves a notice up for 2000 ms. Hiding it after each test keeps it out of the next
// one.
afterEach(() => act(() => hideSnackBar()));

describe("the code at the door", () => {
  // The hook is the library's; what the page owes is to hold it while the code is full screen.
  const keptAwake = () => {
    // requireMock returns the same mocked module the component imports, so this is the very
    // function QrFullScreen calls.
    const { useKeepAwake } = jest.requireMock("expo-keep-awake") as { useKeepAwake: jest.Mock };
    return useKeepAwake;
  };

  // The closers are functions because nothing is rendered yet when the table is built. Back is
  // sent as requestClose to the parent of the full-screen view, where the modal's onRequestClose
  // receives it.
  it.each([
    ["a tap", () => fireEvent.press(screen.getByRole("button", { name: QR_FULL_SCREEN_CLOSE }))],
    ["Back", () => fireEvent(screen.getByTestId("qr-full-screen").parent!, "requestClose")],
  ])("opens full screen, bright and awake, and %s closes it", async (_how, close) => {
    jest.mocked(Brightness.setBrightnessAsync).mockClear();
    signIn("tok", member);
    renderPage(<ProfileWidget />);
    await waitFor(() => expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1));
    // Drops calls left by the preceding row, so the keep-awake assertion can only be met by this
    // opening.
    keptAwake().mockClear();
    fireEvent.press(screen.getByRole("button", { name: QR_FULL_SCREEN_LABEL }));
    expect(await screen.findByTestId("qr-full-screen")).toBeOnTheScreen();
    // The bound is the least share, 0.8 * 390 = 312. With a shorter side of 390 and enough height
    // the component picks floor(0.92 * 390) = 358, so the preferred share may change somewhat
    // without breaking this.
    expect(screen.getByTestId("qr-full-screen-code").props.width).toBeGreaterThanOrEqual(0.8 * 390);
    expect(scannedQr("qr-full-screen-code")).toBe("TVZ-1042-7F3A");
    expect(text("qr-full-screen-member-code")).toBe("A1042");
    expect(keptAwake()).toHaveBeenCalledWith("qr-full-screen", expect.anything());
    close();
    await waitFor(() => expect(screen.queryByTestId("qr-full-screen")).not.toBeOnTheScreen());
  });
});

describe("ProfileWidget", () => {
  it("shows the member's data, the QR code of longid and the code", async () => {
    signIn("tok", member);
    renderPage(<ProfileWidget />);
    expect(text("profile-first-name")).toBe("Anna");
    expect(text("profile-family-name")).toBe("Kovács");
    expect(text("profile-email")).toBe("anna@example.hu");
    expect(text("profile-code")).toBe("A1042");
    expect(scannedQr("profile-qr-code")).toBe("TVZ-1042-7F3A");
    expect(screen.getByRole("button", { name: QR_FULL_SCREEN_LABEL })).toBeOnTheScreen();
    expect(screen.queryByText(/hibásnak van megjelölve/)).not.toBeOnTheScreen();
    expect(screen.getByRole("link", { name: "Adatvédelem" })).toBeOnTheScreen();
    await waitFor(() => expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1));
  });

  // Lower-case m does not equal "M" and falls through to the other label, while a single space is
  // trimmed to nothing. The %j format keeps "" and " " apart in the test names.
  it.each([
    ["M", "Férfi"],
    ["m", "Nő"],
    ["F", "Nő"],
    ["", ""],
    [" ", ""],
  ])("shows sex %j as %j", (sex, shown) => {
    signIn("tok", { ...member, sex });
    renderPage(<ProfileWidget />);
    expect(text("profile-sex")).toBe(shown);
  });

  it("warns under the e-mail row when the address is marked bad", () => {
    signIn("tok", { ...member, badEmail: true });
    renderPage(<ProfileWidget />);
    expect(screen.getByText("A fenti e-mail cím hibásnak van megjelölve!")).toBeOnTheScreen();
  });

  // Both cases make qrModuleCount return null by different routes: the empty string returns early,
  // while 8000 characters exceed what the largest QR code holds, so create throws and the catch
  // answers.
  it.each([
    ["empty", ""],
    ["too long for a QR code", "x".repeat(8000)],
  ])(
    "leaves the QR space empty for a longid that is %s, at the member's brightness",
    (_case, longid) => {
      const brightness = jest.spyOn(qrBrightness, "useQrBrightness");
      signIn("tok", { ...member, longid });
      const log = captureDebugLog();
      renderPage(<ProfileWidget />);
      log.restore();
      expect(qrCode()).not.toBeOnTheScreen();
      expect(text("profile-code")).toBe("A1042");
      // This check is needed beside the next one, because every() is true for an empty list and
      // would pass if the hook were not called at all.
      expect(brightness).toHaveBeenCalled();
      expect(brightness.mock.calls.every(([showingCode]) => showingCode === false)).toBe(true);
      brightness.mockRestore();
    },
  );

  it("shows an empty page for a member never signed in", () => {
    // No member is given, and the token is the value that the sign-out test finds after signing
    // out.
    signIn("token");
    renderPage(<ProfileWidget />);
    expect(qrCode()).not.toBeOnTheScreen();
    for (const id of [
      "profile-code",
      "profile-first-name",
      "profile-family-name",
      "profile-email",
      "profile-sex",
    ]) {
      expect(text(id)).toBe("");
    }
  });

  it("signs out: clears and persists the state, goes to the login page and says so", async () => {
    // Navigation is replaced by a no-op, so the page stays mounted and its signed-out look can be
    // checked at the end.
    const go = jest.spyOn(vxNavigation, "goNamed").mockImplementation(() => {});
    signIn("tok-5", member);
    renderPage(<ProfileWidget />);
    fireEvent.press(screen.getByRole("button", { name: "Kilépés" }));
    // The history is replaced: no back step returns to the member's tabs.
    await waitFor(() => expect(go).toHaveBeenCalledWith("Login"));

    // Constructing VxAppState reaches the shared state, not a fresh one: the deletion test reads
    // "tok-5" through the same call.
    const state = new VxAppState();
    expect(state.authToken).toBe("token");
    expect(state.currentUser.equals(new UserStruct())).toBe(true);
    expect(currentSnackBar()).toMatchObject({
      text: "Sikeresen kiléptél.",
      textColor: LightModeTheme.primaryText,
      backgroundColor: LightModeTheme.alternate,
      durationMs: 2000,
    });
    const prefs = await VxPreferences.getInstance();
    expect(prefs.getString("vx_currentUser")).toBe("{}");
    // Only the last write counts, so an earlier write of the signed-in token does not matter.
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(
      "vx_authToken",
      "token",
      expect.anything(),
    );
    // The page now shows the empty member, without a code to raise the brightness for.
    expect(qrCode()).not.toBeOnTheScreen();
    go.mockRestore();
  });
});

describe("deleting the account", () => {
  const deletionPage = STUDIO_PAGE_DEFAULTS.ACCOUNTDELETIONURL;
  // Signs in and leaves the question open, so each test decides how it ends.
  const ask = () => {
    signIn("tok-5", member);
    renderPage(<ProfileWidget />);
    fireEvent.press(screen.getByRole("link", { name: "Fiók törlése" }));
  };
  // Several assertions say that no page was opened, so calls from earlier tests must be forgotten
  // first.
  beforeEach(() => jest.mocked(Linking.openURL).mockClear());

  it("says what a deletion means before the studio's page opens", async () => {
    ask();
    expect(screen.getByText(ACCOUNT_DELETION_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByTestId("account-deletion-dialog").props).toMatchObject({
      role: "alertdialog",
      "aria-labelledby": "account-deletion-dialog-title",
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Tovább a törléshez" }));
    expect(Linking.openURL).toHaveBeenCalledWith(deletionPage);
    await waitFor(() => expect(screen.queryByTestId("account-deletion-dialog")).toBeNull());
    // The member stays signed in: the studio's answer to the deletion ends the session.
    expect(new VxAppState().authToken).toBe("tok-5");
  });

  // Three ways to decline: the button, the system's Back sent as requestClose two parents above
  // the dialog, and a pop of the navigation. The pop runs in act because it changes state outside
  // a fired event.
  it.each([
    ["Mégse", () => fireEvent.press(screen.getByRole("button", { name: "Mégse" }))],
    [
      "Back",
      () =>
        fireEvent(screen.getByTestId("account-deletion-dialog").parent!.parent!, "requestClose"),
    ],
    ["a pop", () => act(() => vxNavigation.pop())],
  ])("%s closes the question and opens nothing", async (_how, close) => {
    ask();
    await close();
    await waitFor(() => expect(screen.queryByTestId("account-deletion-dialog")).toBeNull());
    // Checked after the dialog has gone, so a page opened during closing would also be caught.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
