/** @platform native */
import { render, screen } from "@testing-library/react-native";

import { joinUseTime, TicketUseWidget } from "./ticket_use_widget";

// Jest lifts this call above the imports, so the factory loads the mock itself with
// `requireActual` instead of using an imported name. The tests find icons by ids such as
// `icon-person`.
jest.mock("../../quillon/ui/icons", () => jest.requireActual("../../testing/icons_mock"));

/**
 * A complete card with distinct values, so that a text found on screen points to a single input.
 */
const filled = {
  lessonTitle: "Pilates",
  place: "Győr, Kis terem",
  operatorName: "Tóth Béla",
  useTime: "2026-03-01, 18:00",
};
type Input = keyof typeof filled;

// What the card once put in for a blank input: none of it is the member's.
const SAMPLES = ["Hatha Yoga Flow", "Budapest, Central Studio", "Kiss Júlia", "Ma, 08:30"];

/** Every text the card draws, in order. */
function texts(): string[] {
  const out: string[] = [];
  // Walks depth first, so texts come out in drawing order. Strings are collected, arrays and
  // `children` are followed, and the null children of an empty element are passed over.
  const walk = (node: unknown) => {
    if (typeof node === "string") out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === "object" && "children" in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.toJSON());
  return out;
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe("TicketUseWidget", () => {
  it("shows every input it is given, with its icon", () => {
    render(<TicketUseWidget {...filled} />);
    expect(texts()).toEqual([
      filled.lessonTitle,
      filled.place,
      filled.operatorName,
      filled.useTime,
    ]);
    expect(shown("icon-location-on")).toBe(true);
    expect(shown("icon-person")).toBe(true);
  });

  // Blank means empty after trimming, so spaces count too. A blank title turns into a dash because
  // the card needs a heading, while the other inputs lose their row or text.
  it.each<[Input, string, () => void]>([
    [
      "lessonTitle",
      "",
      () => expect(screen.getByTestId("ticket-use-lesson")).toHaveTextContent("–"),
    ],
    ["lessonTitle", "  ", () => expect(screen.getByText("–")).toBeTruthy()],
    ["place", "", () => expect(shown("icon-location-on")).toBe(false)],
    ["place", " ", () => expect(shown("icon-location-on")).toBe(false)],
    ["operatorName", "", () => expect(shown("icon-person")).toBe(false)],
    ["useTime", "", () => expect(shown("ticket-use-time")).toBe(false)],
  ])("a blank %s (%j) shows no sample, and the rest as given", (input, blank, check) => {
    // The computed key is spread last, so it replaces that one input and leaves the other three as
    // in `filled`.
    render(<TicketUseWidget {...filled} {...{ [input]: blank }} />);
    for (const sample of SAMPLES) expect(screen.queryByText(sample)).not.toBeOnTheScreen();
    check();
    const rest = (Object.keys(filled) as Input[]).filter((other) => other !== input);
    for (const other of rest) expect(screen.getByText(filled[other])).toBeTruthy();
  });

  // With neither name nor time, the divider has to go as well, not just the texts.
  it("draws a card of blanks as a dash alone: no icons, no divider, no empty rows", () => {
    const { toJSON } = render(
      <TicketUseWidget lessonTitle="" place="" operatorName="" useTime="" />,
    );
    expect(texts()).toEqual(["–"]);
    const card = toJSON() as { children: unknown[] };
    // `texts()` cannot see a divider or an empty row, as they hold no text. Counting the card's
    // children does: the heading must be the only one.
    expect(card.children).toHaveLength(1);
  });

  // The row spreads its children with `space-between`, which would put a lone child at the start.
  // The automatic start margin is what pushes the time to the end.
  it("keeps the time at the row's end when no name stands before it", () => {
    render(<TicketUseWidget {...filled} operatorName="" />);
    expect(screen.getByTestId("ticket-use-time")).toHaveStyle({ marginStart: "auto" });
  });
});

// Blank parts are dropped before joining, so no stray comma is left at either side. Two blanks
// give an empty text, which the card in turn treats as no time.
describe("joinUseTime", () => {
  it.each([
    ["2026-03-01", "18:00", "2026-03-01, 18:00"],
    ["2026-03-01", "", "2026-03-01"],
    ["", "18:00", "18:00"],
    ["  ", "18:00", "18:00"],
    ["", "", ""],
  ])("%j and %j make %j", (usedDate, usedTime, joined) => {
    expect(joinUseTime(usedDate, usedTime)).toBe(joined);
  });
});
