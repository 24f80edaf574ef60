/** @platform native */
import { render, screen } from "@testing-library/react-native";
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { Text, View } from "react-native";

import { ListDivideExt } from "./list_divide";

const row = (name: string) => <Text testID={name}>{name}</Text>;
const spacer = <View testID="spacer" />;

/** The testIDs in order: what the list would draw. */
function ids(items: ReactNode[]): string[] {
  // Results come wrapped in keyed fragments, which carry no testID, so this goes down through
  // children until it meets one; around wraps twice, so its inner items take two steps. Anything
  // that is not an element gives "?".
  const idOf = (item: ReactNode): string => {
    if (!isValidElement(item)) return "?";
    const props = (item as ReactElement<{ testID?: string; children?: ReactNode }>).props;
    return props.testID ?? idOf(props.children);
  };
  return items.map(idOf);
}

describe("ListDivideExt", () => {
  it.each([
    [[], []],
    [["a"], ["a"]],
    [
      ["a", "b", "c"],
      ["a", "spacer", "b", "spacer", "c"],
    ],
  ])("divide of %j gives %j", (names, expected) => {
    // For a, b, c the loop pushes a divider after each item and the final pop drops the last one,
    // leaving five entries. With no items the pop finds an empty array and changes nothing.
    expect(ids(ListDivideExt.divide(names.map(row), spacer))).toEqual(expected);
  });

  it.each([
    ["addToStart", [], ["spacer"]],
    ["addToEnd", [], ["spacer"]],
    ["around", [], ["spacer", "spacer"]],
    ["addToStart", ["a", "b"], ["spacer", "a", "b"]],
    ["addToEnd", ["a", "b"], ["a", "b", "spacer"]],
    ["around", ["a", "b"], ["spacer", "a", "b", "spacer"]],
  ] as const)("%s of %j gives %j", (operation, names, expected) => {
    expect(ids(ListDivideExt[operation](names.map(row), spacer))).toEqual(expected);
  });

  it("enumerate pairs each item with its position and leaves the input alone", () => {
    const input = ["x", "y"];
    const pairs = ListDivideExt.enumerate(input);
    expect(pairs).toEqual([
      [0, "x"],
      [1, "y"],
    ]);
    pairs.pop();
    expect(input).toEqual(["x", "y"]);
  });

  it("gives items that draw nothing no divider of their own", () => {
    const show = false;
    const items = [row("a"), show && row("hidden"), null, row("b"), undefined];
    expect(ids(ListDivideExt.divide(items, spacer))).toEqual(["a", "spacer", "b"]);
    // The null is filtered out first, so around sees an empty list and still adds its item at both
    // ends.
    expect(ids(ListDivideExt.around([null], spacer))).toEqual(["spacer", "spacer"]);
  });

  it("renders without key warnings, the divider at every place", () => {
    // React reports missing and duplicate keys through console.error, so the spy both silences and
    // records them.
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    const keyedSpacer = <View key="gap" testID="spacer" />;
    const rows = ListDivideExt.divide([row("a"), <Text key="b" testID="b" />], keyedSpacer);
    render(<View>{ListDivideExt.around(rows, spacer)}</View>);
    // One divider between the two rows from divide, plus one at each end from around, makes three.
    expect(screen.getAllByTestId("spacer")).toHaveLength(3);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
