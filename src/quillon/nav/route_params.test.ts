/*
 * Checks how navigation data becomes a page's parameters, without mounting a page or a router.
 * Each case builds a plain route state, then reads it through the extension functions or a
 * VxParameters object, which merges path, query and extra data. The loader cases go on to look at
 * `loadedValues`, which `completeFutures` fills as it runs.
 */
import {
  RouteStateExtensions,
  TransitionInfo,
  VxParameters,
  kTransitionInfoKey,
  type VxRouteState,
} from "./route_params";

/**
 * A route state with no parameters and no extra data; a case overrides just the fields it is
 * about.
 */
function state(overrides: Partial<VxRouteState> = {}): VxRouteState {
  return { name: "Tickets", pageKey: "k", pathParameters: {}, queryParameters: {}, ...overrides };
}

describe("route parameters", () => {
  it.each([
    ["no parameters at all", true, state()],
    [
      "only a transition description",
      true,
      state({ extra: { [kTransitionInfoKey]: new TransitionInfo(true) } }),
    ],
    [
      "a transition description and one more entry",
      false,
      state({ extra: { [kTransitionInfoKey]: new TransitionInfo(true), a: 1 } }),
    ],
    ["one query parameter", false, state({ queryParameters: { x: "1" } })],
    ["one path parameter", false, state({ pathParameters: { id: "7" } })],
  ])("isEmpty with %s is %p", (_, empty, routeState) => {
    // The transition entry is forgiven only when it is the sole key: with `a` beside it the count
    // is 2 and the page has parameters.
    expect(new VxParameters(routeState).isEmpty).toBe(empty);
  });

  it("allParams: path, then query, then extra data, later keys winning", () => {
    const routeState = state({
      pathParameters: { id: "path", only: "p" },
      queryParameters: { id: "query", q: "q" },
      extra: { id: "extra" },
    });
    // `id` occurs in all three sources and the extra data, spread last, wins.
    expect(RouteStateExtensions.allParams(routeState)).toEqual({ id: "extra", only: "p", q: "q" });
    expect(RouteStateExtensions.extraMap(state())).toEqual({});
  });

  it("transitionInfo defaults to no custom transition: fade, 300 ms", () => {
    expect(RouteStateExtensions.transitionInfo(state())).toEqual(TransitionInfo.appDefault());
    expect(TransitionInfo.appDefault()).toMatchObject({
      animated: false,
      kind: "fade",
      duration: 300,
    });
    const custom = new TransitionInfo(true, "fade", 120);
    expect(
      RouteStateExtensions.transitionInfo(state({ extra: { [kTransitionInfoKey]: custom } })),
    ).toBe(custom);
  });

  it("completeFutures without async parameters is true at once and loads nothing", async () => {
    const parameters = new VxParameters(state({ queryParameters: { x: "1" } }));
    expect(parameters.hasFutures).toBe(false);
    await expect(parameters.completeFutures()).resolves.toBe(true);
    expect(parameters.loadedValues).toEqual({});
  });

  it("completeFutures runs the loaders together; a failing or empty one makes it false", async () => {
    const loaders = {
      user: async (id: string) => ({ id }),
      gone: async () => null,
      broken: async () => {
        throw new Error("nope");
      },
    };
    const ok = new VxParameters(state({ queryParameters: { user: "5", other: "x" } }), loaders);
    expect(ok.hasFutures).toBe(true);
    await expect(ok.completeFutures()).resolves.toBe(true);
    // `other` has no loader, so it is not awaited and leaves no entry.
    expect(ok.loadedValues).toEqual({ user: { id: "5" } });

    const bad = new VxParameters(
      state({ queryParameters: { user: "5", gone: "1", broken: "2" } }),
      loaders,
    );
    // The results are true, false and false. The rejection is caught inside its own loader's step,
    // so it does not keep the user's value from being stored.
    await expect(bad.completeFutures()).resolves.toBe(false);
    expect(bad.loadedValues).toEqual({ user: { id: "5" } });
  });
});
