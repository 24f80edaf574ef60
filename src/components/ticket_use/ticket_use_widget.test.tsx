/** @platform native */
import { render, screen } from "@testing-library/react-native";

import { TicketUseWidget } from "./ticket_use_widget";

jest.mock("../../quillon/icons", () => jest.requireActual("../../pages/logins/testing/icons_mock"));

const filled = {
  lessonTitle: "Pilates",
  place: "Győr, Kis terem",
  operatorName: "Tóth Béla",
  useTime: "2026-03-01, 18:00",
};

describe("TicketUseWidget", () => {
  it.each([
    ["lessonTitle", "Hatha Yoga Flow"],
    ["place", "Budapest, Central Studio"],
    ["operatorName", "Kiss Júlia"],
    ["useTime", "Ma, 08:30"],
  ] as const)("shows the sample text for an empty %s", (input, sample) => {
    render(<TicketUseWidget {...filled} {...{ [input]: "" }} />);
    expect(screen.getByText(sample)).toBeTruthy();
    expect(screen.queryByText(filled[input])).not.toBeOnTheScreen();
  });

  it.each([", ", "   "])("shows %j as it came: only the empty text is replaced", (text) => {
    render(<TicketUseWidget {...filled} useTime={text} place={text} />);
    expect(screen.getAllByText(text, { normalizer: (s) => s })).toHaveLength(2);
    expect(screen.queryByText("Ma, 08:30")).not.toBeOnTheScreen();
    expect(screen.queryByText("Budapest, Central Studio")).not.toBeOnTheScreen();
  });
});
