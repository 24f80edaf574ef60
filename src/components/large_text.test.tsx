/** @platform native */
// The largest accessibility text sizes on iOS and Android (font scale 2): the system scales every
// text, so what the app owes is to let it (no text that opts out or caps the scale) and to lay
// out for it: bars and buttons of a least height rather than a fixed one, rows that wrap, icons
// that keep their size, titles not cut to one line.
import { screen } from "@testing-library/react-native";
import { StyleSheet, Text, type TextProps } from "react-native";
import { Path } from "react-native-svg";

import { TicketStruct } from "../backend/schema/structs/ticket_struct";
import { renderPage } from "../testing/render_page";
import { VxIcon } from "../quillon/ui/icons";
import { VxButtonWidget } from "../quillon/quillon_widgets";
import { TicketUseWidget } from "./ticket_use/ticket_use_widget";
import { TitleBarWidget } from "./title_bar/title_bar_widget";
import { UserTicketWidget } from "./user_ticket/user_ticket_widget";

jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 3, fontScale: 2 }),
}));

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

type Node = ReturnType<typeof screen.getByTestId>;
/** The view that lays `node` out: its nearest host view above it. */
function rowOf(node: Node): Node {
  let up = node.parent;
  while (up && up.type !== "View") up = up.parent;
  return up!;
}
const flat = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

/** Every text lets the system scale it in full. */
function expectEveryTextScales() {
  const texts = screen.UNSAFE_getAllByType(Text);
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) {
    const props = text.props as TextProps;
    expect(props.allowFontScaling).not.toBe(false);
    if (props.maxFontSizeMultiplier != null)
      expect(props.maxFontSizeMultiplier).toBeGreaterThanOrEqual(2);
  }
}

const pass = new TicketStruct({
  id: 7,
  lessonTitle: "Hatha jóga",
  ticketTitle: "10 alkalmas bérlet",
  valid: "2027.01.30.",
  ticketCount: 3,
  maxCount: 10,
  isValid: true,
  isToday: true,
  selfCheckin: true,
  selfRegisterTime: "17:30",
});

describe("at font scale 2", () => {
  it("the title bar grows with its title", () => {
    renderPage(<TitleBarWidget title="Bérletek és jegyek" onRefresh={() => {}} />);
    const bar = flat(rowOf(screen.getByRole("header")));
    expect(bar.height).toBeUndefined();
    expect(bar.minHeight).toBeGreaterThanOrEqual(56);
    expectEveryTextScales();
  });

  it("a pass card wraps its rows and keeps its values whole", () => {
    renderPage(<UserTicketWidget ticket={pass} />);
    for (const value of ["ticket-valid", "ticket-count"]) {
      expect(flat(rowOf(screen.getByTestId(value))).flexWrap).toBe("wrap");
    }
    // The details beside the badge wrap too.
    expect(flat(rowOf(rowOf(rowOf(screen.getByTestId("ticket-count"))))).flexWrap).toBe("wrap");
    expect(style("ticket-count").flexShrink).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId("ticket-check-in-row").props.style).flexWrap).toBe(
      "wrap",
    );
    expectEveryTextScales();
  });

  it("a history card lets its time go under the name", () => {
    renderPage(
      <TicketUseWidget
        operatorName="Önbeléptetés"
        place="Budapest, Central Studio"
        lessonTitle="Hatha jóga"
        useTime="2026.12.20., 07:30"
      />,
    );
    expect(flat(rowOf(screen.getByTestId("ticket-use-time"))).flexWrap).toBe("wrap");
    expectEveryTextScales();
  });

  it("a button is at least its height, never fixed to it", () => {
    renderPage(
      <VxButtonWidget
        testID="button"
        text="Jelölés olvasottnak"
        onPressed={() => {}}
        options={{
          textStyle: { fontSize: 16 },
          elevation: 0,
          height: 40,
          padding: { start: 12, top: 0, end: 12, bottom: 0 },
          color: "#CCE5FF",
        }}
      />,
    );
    const button = flat(screen.getByTestId("button"));
    expect(button.height).toBeUndefined();
    expect(button.minHeight).toBe(40);
  });

  it("an icon is never squeezed by the text beside it", () => {
    renderPage(<VxIcon name="confirmation-number" size={16} color="#F3661E" />);
    const svg = screen.UNSAFE_getByType(Path).parent!;
    let node: typeof svg | null = svg;
    while (node && StyleSheet.flatten(node.props.style)?.flexShrink === undefined)
      node = node.parent;
    expect(StyleSheet.flatten(node!.props.style).flexShrink).toBe(0);
  });
});
