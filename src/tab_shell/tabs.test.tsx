/**
 * @platform native
 * @jest-environment ./src/testing/node_fetch_environment.js
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { NavBarPage } from "./nav_bar_page";
import type { TabName } from "./tabs";
import { renderPage, signIn } from "../testing/render_page";
import { startScriptedBackend, type ScriptedBackend } from "../testing/scripted_backend";
import { VxParameters } from "../quillon/nav/route_params";
import { AppStateNotifier } from "../quillon/nav/router_state";
import { createRouter } from "../quillon/nav/nav";
import { addPostFrameCallback } from "../quillon/quillon_model";

// The table with one more row, a page the bar has no item for; every page a stand-in.
const EXTRA = "Extra" as TabName;
// Jest hoists this call above the imports and the constant above, so the factory cannot read EXTRA
// and spells "Extra" out again. The two must stay equal, or the tests look for a page the table
// lacks.
jest.mock("./tabs", () => {
  const actual = jest.requireActual("./tabs");
  const extra = { name: "Extra", path: "/extra", label: "Extra", icon: "refresh", bar: null };
  // The spread keeps the real `inBarOrder`, which drops a row whose `bar` is null: five rows here
  // still make a bar of four items.
  return { ...actual, TABS: [...actual.TABS, extra] };
});
jest.mock("./tab_pages", () => {
  // The mocked table, not the actual one, so that the added row gets a page too. Without it the
  // shell would call an undefined entry for "Extra".
  const { TABS } = jest.requireMock("./tabs") as typeof import("./tabs");
  const { Text: MockText } = jest.requireActual("react-native") as typeof import("react-native");
  const page = (name: string) => <MockText testID={`page-${name}`}>{name}</MockText>;
  return { tabPages: Object.fromEntries(TABS.map((tab) => [tab.name, () => page(tab.name)])) };
});
jest.mock("../quillon/ui/icons", () => jest.requireActual("../testing/icons_mock"));

it("holds the Parts' four tabs, in the route table's order, with their places in the bar", () => {
  // Goes past the mock above, whose fifth row would fail the comparison.
  const { TABS } = jest.requireActual("./tabs") as typeof import("./tabs");
  // Array order counts in `toEqual`: Profile, at place 3, comes before messages, at place 2.
  expect(TABS).toEqual([
    { name: "Tickets", path: "/tickets", label: "Bérletek", icon: "library-add-check", bar: 0 },
    { name: "Logins", path: "/logins", label: "Belépések", icon: "checklist", bar: 1 },
    { name: "Profile", path: "/profile", label: "Profil", icon: "person", bar: 3 },
    { name: "messages", path: "/messages", label: "Üzenetek", icon: "message", bar: 2 },
  ]);
});

describe("a row added to the table", () => {
  let backend: ScriptedBackend;
  beforeEach(async () => {
    backend = await startScriptedBackend();
    backend.answer("messages", { status: 200, body: { data: [] } });
    signIn("tok-1");
  });
  afterEach(async () => {
    // The shell asks for the unread count after its first frame: its answer comes before the
    // backend goes, or the call ends without one and leaves the offline retry running.
    await new Promise<void>((resolve) => addPostFrameCallback(resolve));
    // Comes after the frame wait, since before it the shell's requests may not have begun.
    await backend.settled();
    await backend.close();
  });

  it("is a member's route that opens the shell on it", () => {
    const router = createRouter(new AppStateNotifier());
    const route = router.routes.find((each) => each.name === EXTRA)!;
    expect([route.path, route.signedInOnly]).toEqual(["/extra", true]);
    // The builder is called directly and only the returned element's props are checked; nothing is
    // drawn.
    const page = route.builder(
      new VxParameters({ name: EXTRA, pageKey: "k", pathParameters: {}, queryParameters: {} }),
    );
    expect(page).toMatchObject({ props: { startTab: EXTRA } });
  });

  it("without a place in the bar: its page shows, no item is selected, the first is the stop", () => {
    renderPage(<NavBarPage startTab={EXTRA} />);
    expect(screen.getByTestId("page-Extra")).toBeOnTheScreen();
    const items = screen.getAllByRole("tab");
    // Sorted by place, so "Üzenetek" (2) precedes "Profil" (3), the reverse of their rows.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      "Bérletek",
      "Belépések",
      "Üzenetek",
      "Profil",
    ]);
    expect(screen.queryAllByRole("tab", { selected: true })).toHaveLength(0);
    // With `selected` at -1 no item would otherwise have tabIndex 0, and the Tab key could not
    // enter the bar.
    expect(items.map((item) => item.props.tabIndex)).toEqual([0, -1, -1, -1]);
    fireEvent.press(screen.getByTestId("tab-Profile"));
    expect(screen.getByTestId("page-Profile")).toBeOnTheScreen();
    // `getByRole` throws unless exactly one item matches, so this also shows that no second tab is
    // selected.
    expect(screen.getByRole("tab", { selected: true }).props.accessibilityLabel).toBe("Profil");
  });
});
