/** @platform native */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Platform, StyleSheet, type TextStyle } from "react-native";

import { DarkModeTheme, LightModeTheme } from "./quillon_theme";
import {
  VxButtonWidget,
  buttonPreset,
  _getTextWidth,
  fittingFontSize,
  withoutColor,
  type VxButtonOptions,
} from "./quillon_widgets";

/**
 * Width, corners, outline and hover colour are left out on purpose of the defaults checked below;
 * tests that need them spread this object and add their own.
 */
const options: VxButtonOptions = {
  textStyle: { fontFamily: "InterTight_600SemiBold", fontSize: 16, color: "#FFFFFF" },
  elevation: 0,
  height: 40,
  padding: { start: 16, top: 0, end: 16, bottom: 0 },
  color: "#2563EB",
};

/**
 * A promise that the test settles by hand, which keeps an action pending for as long as the checks
 * need. The executor runs synchronously, so both functions are assigned before the return, as the
 * `!` marks promise the type checker.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Both helpers search again on each call, so they see the latest render. This one throws when
 * there is no button, while `spinner` gives null, which lets a test assert that it is absent.
 */
const button = () => screen.getByRole("button");
// Hidden from screen readers, which hear the busy button under its own name.
const spinner = () => screen.queryByRole("progressbar", { includeHiddenElements: true });

/** The button's own style for a set of interaction states. */
function styleIn(states: { pressed?: boolean; hovered?: boolean }) {
  // A `Pressable` takes its style as a function of the interaction state and hands the resolved
  // style to the view beneath it. Looking for a function-valued `style` therefore finds the
  // element whose style can still be asked for any state.
  const pressable = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) =>
      typeof node.props.style === "function" && node.props.accessibilityRole === "button",
  )[0];
  const style = pressable.props.style as (s: object) => object;
  // The function is called directly, so no pointer event is needed to see a hovered look. States
  // that are not named count as false, and flattening merges a nested style array into one object.
  return StyleSheet.flatten(style({ pressed: false, hovered: false, ...states })) as Record<
    string,
    unknown
  >;
}

describe("VxButtonWidget presses", () => {
  it("ignores a second press while the action runs, and runs again once it has finished", async () => {
    const action = deferred();
    const onPressed = jest.fn(() => action.promise);
    render(<VxButtonWidget text="Belépés" onPressed={onPressed} options={options} />);

    // Both presses come before the promise settles, so the second one meets a running action and
    // must not reach `onPressed`.
    fireEvent.press(button());
    fireEvent.press(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText("Belépés")).toBeNull();
    expect(button()).toBeBusy();

    // The async `act` waits for the promise's continuations, so the state change that ends the
    // waiting is applied before the next check.
    await act(async () => action.resolve());
    expect(spinner()).toBeNull();
    expect(screen.getByText("Belépés")).toBeOnTheScreen();

    fireEvent.press(button());
    expect(onPressed).toHaveBeenCalledTimes(2);
    // The mock returns the same promise, by now resolved, so the second run finishes at once. This
    // empty `act` lets its updates land before the test ends.
    await act(async () => {});
  });

  it("passes a failure on unchanged and stops waiting", async () => {
    const global = globalThis as unknown as { ErrorUtils?: { reportError: (e: unknown) => void } };
    const saved = global.ErrorUtils;
    const reportError = jest.fn();
    global.ErrorUtils = { reportError };
    const failure = new Error("nincs hálózat");
    // Being async, the function rejects its promise instead of throwing during the press, which is
    // how a failed request would end.
    const onPressed = jest.fn(async () => {
      throw failure;
    });
    try {
      render(<VxButtonWidget text="Beléptetés" onPressed={onPressed} options={options} />);
      // Awaiting `act` lets the rejection travel through the button before the report and the
      // restored label are checked.
      await act(async () => fireEvent.press(button()));
      expect(reportError).toHaveBeenCalledWith(failure);
      expect(spinner()).toBeNull();
      expect(screen.getByText("Beléptetés")).toBeOnTheScreen();
    } finally {
      global.ErrorUtils = saved;
    }
  });

  it("an action still running when the button goes away ends quietly", async () => {
    // React reports its complaints through `console.error`. The spy keeps them out of the output
    // and records them, so one caused by the late result would fail the test.
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    const action = deferred();
    const { unmount } = render(
      <VxButtonWidget text="Kilépés" onPressed={() => action.promise} options={options} />,
    );
    fireEvent.press(button());
    // The order matters: the action is pending when the button is removed and settles only
    // afterwards, when there is no view left to update.
    unmount();
    await act(async () => action.resolve());
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("VxButtonWidget look", () => {
  it("has corners of 8 and no outline unless given", () => {
    render(<VxButtonWidget text="A" onPressed={() => {}} options={options} />);
    // The `height` option arrives as `minHeight`, so 40 is a lower bound and not a fixed height.
    // With no `width` given none is set, and the button is sized by its content.
    expect(styleIn({})).toMatchObject({ borderRadius: 8, borderWidth: 0, minHeight: 40 });
    expect(styleIn({}).width).toBeUndefined();
  });

  // The four insets are all different, so a swap of start and end or of top and bottom would fail.
  // They map to the start and end paddings, which follow the reading direction, not to left and
  // right.
  it("takes the given corners, outline, width and insets", () => {
    render(
      <VxButtonWidget
        text="A"
        onPressed={() => {}}
        options={{
          ...options,
          width: 200,
          borderRadius: 16,
          borderSide: { color: "#2563EB", width: 1 },
          padding: { start: 10, top: 2, end: 12, bottom: 4 },
        }}
      />,
    );
    expect(styleIn({})).toMatchObject({
      borderRadius: 16,
      borderWidth: 1,
      borderColor: "#2563EB",
      width: 200,
      paddingStart: 10,
      paddingTop: 2,
      paddingEnd: 12,
      paddingBottom: 4,
    });
  });

  // `hoverColor` is optional: without it the hovered fill falls back to `color`. The check at rest
  // shows that a hover colour does not leak into the normal state.
  it.each([
    ["with a hover colour", "#1D4ED8", { hoverColor: "#1D4ED8" }],
    ["without one", "#2563EB", {}],
  ])("hovered %s, the fill is %s", (_, fill, extra) => {
    render(<VxButtonWidget text="A" onPressed={() => {}} options={{ ...options, ...extra }} />);
    expect(styleIn({ hovered: true }).backgroundColor).toBe(fill);
    expect(styleIn({}).backgroundColor).toBe("#2563EB");
  });

  it("draws the label in the style without its own colour, at the label colour", () => {
    render(<VxButtonWidget text="Belépés" onPressed={() => {}} options={options} />);
    // The label's style may be an array of parts; flattening gives the values that win.
    const label = StyleSheet.flatten(screen.getByText("Belépés").props.style) as TextStyle;
    expect(label).toMatchObject({
      fontFamily: "InterTight_600SemiBold",
      fontSize: 16,
      color: "#FFFFFF",
    });
  });

  it("a style without a colour draws white, spinner too", async () => {
    const action = deferred();
    render(
      <VxButtonWidget
        text="Fehér"
        onPressed={() => action.promise}
        options={{ ...options, textStyle: { fontSize: 16 } }}
      />,
    );
    // White is the fallback when the label style names no colour.
    expect(StyleSheet.flatten(screen.getByText("Fehér").props.style).color).toBe("#FFFFFF");
    fireEvent.press(button());
    expect(spinner()).not.toBeNull();
    await act(async () => action.resolve());
  });

  // With size 0 the label is not rendered at all, so no layout of it can be reported and the
  // spinner box has no width to take over. The box is found by the button's own `testID` with
  // "-spinner" added.
  it("size 0 hides the label, and the spinner box then has no width of its own", async () => {
    const action = deferred();
    render(
      <VxButtonWidget
        text="Rejtett"
        testID="hidden"
        onPressed={() => action.promise}
        options={{ ...options, textStyle: { fontSize: 0 } }}
      />,
    );
    expect(screen.queryByText("Rejtett")).toBeNull();
    fireEvent.press(button());
    expect(
      StyleSheet.flatten(screen.getByTestId("hidden-spinner").props.style).width,
    ).toBeUndefined();
    await act(async () => action.resolve());
  });

  it("while waiting, a button sized by its label keeps the label's width", async () => {
    const action = deferred();
    render(
      <VxButtonWidget
        text="Belépés"
        testID="b"
        onPressed={() => action.promise}
        options={options}
      />,
    );
    // The test renderer lays nothing out, so the label's width is reported by hand. This has to
    // come before the press, because the label is gone while the button waits; the 73 is then kept
    // for the spinner box, so the button does not shrink.
    fireEvent(screen.getByText("Belépés"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 73, height: 20 } },
    });
    fireEvent.press(button());
    expect(StyleSheet.flatten(screen.getByTestId("b-spinner").props.style).width).toBe(73);
    await act(async () => action.resolve());
  });

  it("draws the label on one line, cut with an ellipsis", () => {
    render(
      <VxButtonWidget text="Egy nagyon hosszú felirat" onPressed={() => {}} options={options} />,
    );
    const label = screen.getByText("Egy nagyon hosszú felirat");
    // Nothing is drawn in a test, so the cut itself cannot be seen; the two props that ask for it
    // are checked instead.
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe("tail");
  });
});

describe("button presets", () => {
  // The uses whose every value is fixed, as the button draws them: a 40-high pill of corner 16
  // with a white 16-point label of weight 600, flat, at rest and under a pointer.
  const uses = [LightModeTheme, DarkModeTheme].flatMap((theme, index) => [
    [
      "the sign-in",
      index,
      buttonPreset(theme, "login"),
      { fill: "#2563EB", hovered: "#1D4ED8", outline: [1, "#2563EB"] },
    ],
    [
      "the check-in",
      index,
      buttonPreset(theme, "filled"),
      { fill: theme.accent1, hovered: theme.accent1, outline: [0, "transparent"] },
    ],
  ]) as [string, number, VxButtonOptions, { fill: string; hovered: string; outline: unknown[] }][];

  // Theme 0 is light and 1 is dark. The sign-in row expects the same blues in both, while the
  // check-in row takes its fill from the theme: #0070F3 in light and #0056B3 in dark.
  it.each(uses)("draw %s as it looks (theme %i)", (_use, _theme, preset, look) => {
    render(<VxButtonWidget text="Belépés" onPressed={() => {}} options={preset} />);
    const rest = styleIn({});
    expect(rest).toMatchObject({
      minHeight: 40,
      borderRadius: 16,
      paddingStart: 16,
      paddingEnd: 16,
      paddingTop: 0,
      paddingBottom: 0,
      backgroundColor: look.fill,
    });
    // A preset without an outline still yields both values, a width of 0 and a transparent colour,
    // so they are compared as a pair.
    expect([rest.borderWidth, rest.borderColor]).toEqual(look.outline);
    expect(rest.boxShadow).toBeUndefined();
    // The check-in has no separate hover shade, so its hovered fill must equal its fill at rest.
    expect(styleIn({ hovered: true }).backgroundColor).toBe(look.hovered);
    expect(StyleSheet.flatten(screen.getByText("Belépés").props.style)).toMatchObject({
      fontFamily: "InterTight_600SemiBold",
      fontSize: 16,
      fontWeight: "600",
      color: "#FFFFFF",
    });
  });

  // The third argument is laid over the preset. Comparing the whole object shows that replacing
  // the fill leaves the corners, insets and label style as they were.
  it("take what a use gives in place of their own, and nothing else", () => {
    const checkIn = buttonPreset(LightModeTheme, "filled");
    expect(buttonPreset(LightModeTheme, "filled", { color: LightModeTheme.error })).toEqual({
      ...checkIn,
      color: LightModeTheme.error,
    });
  });
});

describe("label fitting on each platform", () => {
  const text = "Beléptetés most";
  // Off the web the label is measured unseen at its full size; the web measures it itself.
  const NATIVE_FULL_WIDTH = 200;
  // The width at full size comes from the same helper the web uses, or from the number that the
  // native measuring event reports below. Each row can then state the available space as a share
  // of it.
  const fullWidth = (os: string) =>
    os === "web" ? _getTextWidth(text, options.textStyle)! : NATIVE_FULL_WIDTH;

  // Width grows in step with font size, so size 14 needs 14/16 of the full width and 15 needs
  // 15/16. A share of 14.5/16 lies between them and gives 14: of 200 there are 181.25 available,
  // where 15 needs 187.5 and 14 needs 175. A quarter leaves 50, while even size 12 needs 150, so
  // the label stops at 12 and is cut.
  it.each(
    ["ios", "android", "web"].flatMap((os) => [
      [os, "fits at its own size", 1, 16],
      [os, "shrinks to the largest whole size that fits", 14.5 / 16, 14],
      [os, "stops at 12 and is cut", 1 / 4, 12],
    ]) as [string, string, number, number][],
  )("%s: %s", (os, _case, share, fontSize) => {
    // The platform is switched before the render, so the first render already takes that
    // platform's path.
    jest.replaceProperty(Platform, "OS", os as typeof Platform.OS);
    render(<VxButtonWidget text={text} onPressed={() => {}} options={options} />);
    const label = screen.getByText(text);
    // Nothing is left to the text view's own shrinking, whose floor is not 12 everywhere.
    expect(label.props.adjustsFontSizeToFit).toBeUndefined();
    // This event tells the label how much room it has. Off the web that is only half of what is
    // needed; the text's full width follows from the measuring copy.
    fireEvent(label, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: fullWidth(os) * share, height: 20 } },
    });
    const measure = screen.queryByTestId("label-measure", { includeHiddenElements: true });
    if (os === "web") {
      expect(measure).toBeNull();
    } else {
      // The unseen copy stays at the style's own 16. If it shrank along with the visible label,
      // its width would no longer be the full width that the shares are based on.
      expect(StyleSheet.flatten(measure!.props.style).fontSize).toBe(16);
      fireEvent(measure!, "textLayout", {
        nativeEvent: { lines: [{ width: NATIVE_FULL_WIDTH, text }] },
      });
    }
    expect(StyleSheet.flatten(screen.getByText(text).props.style).fontSize).toBe(fontSize);
  });
});

describe("label fitting on the web", () => {
  const fontSizeOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;
  // The width is whatever the test passes in, so a change of font size does not feed back into the
  // layout as it could in a browser.
  const layOut = (text: string, width: number) =>
    fireEvent(screen.getByText(text), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    });

  // The table above fits a fresh label each time; here one label is laid out again and again, as
  // the browser's size observer reports it while its button narrows.
  it("refits one label at each new width, and keeps its size laid out again at the same", () => {
    jest.replaceProperty(Platform, "OS", "web");
    const text = "Beléptetés most";
    render(<VxButtonWidget text={text} onPressed={() => {}} options={options} />);
    const full = _getTextWidth(text, options.textStyle)!;
    // Room exactly equal to the full width counts as fitting, so the size stays 16.
    layOut(text, full);
    expect(fontSizeOf(text)).toBe(16);
    // This is just the width of the text at 14. The label now draws at 14, yet the next layout
    // must still be judged from the full size of 16; scaling down from the current size would
    // shrink it a second time.
    layOut(text, (full * 14) / 16);
    expect(fontSizeOf(text)).toBe(14);
    // Laid out again at its new, narrower width: it stays.
    layOut(text, (full * 14) / 16);
    expect(fontSizeOf(text)).toBe(14);
    // A quarter of the width would call for size 4, so the lower limit of 12 applies.
    layOut(text, full / 4);
    expect(fontSizeOf(text)).toBe(12);
  });
});

describe("label fitting", () => {
  // Every character is half the font size wide.
  const measure = (text: string, style: TextStyle) => text.length * (style.fontSize ?? 14) * 0.5;
  const style = { fontSize: 16 };

  // Four characters at 16 are 32 wide and fit in 40. Ten are 80 at 16 and 75 at 15, and at 14 they
  // are exactly the 70 available, so an equal width counts as fitting. Twenty are still 120 at 12,
  // more than the 100 available, so `fits` is false and the size stays at the limit.
  it.each([
    ["fits at its own size", "abcd", 40, 16, true],
    ["shrinks to the largest whole size that fits", "abcdefghij", 70, 14, true],
    ["stops at 12 and is cut", "abcdefghijklmnopqrst", 100, 12, false],
  ])("%s", (_, text, available, fontSize, fits) => {
    expect(fittingFontSize(text, style, available, measure)).toEqual({ fontSize, fits });
  });

  // The limit of 12 also works upwards: a style of 9 is drawn at 12, where two characters take 12
  // of the 100 available.
  it("raises a smaller style to 12", () => {
    expect(fittingFontSize("ab", { fontSize: 9 }, 100, measure)).toEqual({
      fontSize: 12,
      fits: true,
    });
  });
});

describe("text helpers", () => {
  // The style also carries a `textDecorationColor`, which must stay: only the `color` key is taken
  // out.
  it("withoutColor keeps everything but the colour", () => {
    const style: TextStyle = {
      color: "#FF0000",
      fontSize: 14,
      fontWeight: "600",
      letterSpacing: 1,
      lineHeight: 20,
      textDecorationLine: "underline",
      textDecorationColor: "#00FF00",
      fontFamily: "Inter_600SemiBold",
    };
    const { color: _color, ...rest } = style;
    expect(withoutColor(style)).toEqual(rest);
    // The caller's style keeps its colour.
    expect(style.color).toBe("#FF0000");
  });

  // The widths are only compared with each other, because the absolute numbers depend on how the
  // text is measured. Doubling the characters or the font size must each give a wider result.
  it("_getTextWidth is null without a text, and grows with text and size", () => {
    expect(_getTextWidth(null, { fontSize: 14 })).toBeNull();
    const short = _getTextWidth("ab", { fontSize: 14 })!;
    expect(_getTextWidth("abcd", { fontSize: 14 })!).toBeGreaterThan(short);
    expect(_getTextWidth("ab", { fontSize: 28 })!).toBeGreaterThan(short);
  });
});
