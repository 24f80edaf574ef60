/** @platform native */
import { act, render, screen } from "@testing-library/react-native";
import { useCallback, useEffect, useState } from "react";
import { Text } from "react-native";

import { safeSetState, useSafeSetState, type SafeSetState } from "./safe_set_state";

describe("safeSetState on a host", () => {
  it("runs the update and rebuilds while mounted, and does nothing afterwards", () => {
    const host = { mounted: true, rebuild: jest.fn() };
    const update = jest.fn();
    safeSetState(host, update);
    expect(update).toHaveBeenCalledTimes(1);
    expect(host.rebuild).toHaveBeenCalledTimes(1);

    // The same host object is used again: safeSetState reads mounted on each call, so both counts
    // have to stay at one.
    host.mounted = false;
    expect(() => safeSetState(host, update)).not.toThrow();
    expect(update).toHaveBeenCalledTimes(1);
    expect(host.rebuild).toHaveBeenCalledTimes(1);
  });
});

describe("useSafeSetState", () => {
  // Page assigns these on each render, which lets a test call its updater and read its model from
  // outside the component.
  let set: SafeSetState = () => {};
  let counter = { value: 0 };

  function Page() {
    const { safeSetState: update, buildCount } = useSafeSetState();
    // The initializer runs once per mounted page, so the model is one object changed in place.
    // Changing it does not render anything by itself; the rebuild is what brings the new value to
    // the screen.
    const [model] = useState(() => ({ value: 0 }));
    set = update;
    counter = model;
    return <Text testID="page">{`${model.value}/${buildCount}`}</Text>;
  }

  it("shows the new state after an update, and counts the rebuilds it asked for", () => {
    render(<Page />);
    expect(screen.getByTestId("page")).toHaveTextContent("0/0");
    act(() => set(() => (counter.value = 5)));
    expect(screen.getByTestId("page")).toHaveTextContent("5/1");
    // Without an update function the default empty one runs, so the value stays 5 while the build
    // count still goes up to 2.
    act(() => set());
    expect(screen.getByTestId("page")).toHaveTextContent("5/2");
  });

  it("takes an update a child makes while it mounts", () => {
    function Child({ onMount }: { onMount: () => void }) {
      // The effect depends on onMount, so that function has to keep its identity between renders;
      // a new one each time would run the effect, and with it the update, after every rebuild.
      useEffect(onMount, [onMount]);
      return null;
    }
    function Parent() {
      const { safeSetState: update } = useSafeSetState();
      const [model] = useState(() => ({ value: 0 }));
      // Children's effects run before their parent's.
      const onMount = useCallback(() => update(() => (model.value = 3)), [update, model]);
      return (
        <>
          <Text testID="parent">{String(model.value)}</Text>
          <Child onMount={onMount} />
        </>
      );
    }
    render(<Parent />);
    // A host that did not yet count as mounted during the child's effect would drop the update and
    // leave 0 here.
    expect(screen.getByTestId("parent")).toHaveTextContent("3");
  });

  it("drops a late answer after the page has closed, without an error", () => {
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    const { unmount } = render(<Page />);
    // Both are taken while the page is open, as a request still under way would hold them.
    const late = set;
    const model = counter;
    unmount();
    const update = jest.fn(() => (model.value = 9));
    act(() => late(update));
    // The mounted check comes before the update runs, so the model is left untouched too, not just
    // the screen.
    expect(update).not.toHaveBeenCalled();
    expect(model.value).toBe(0);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
