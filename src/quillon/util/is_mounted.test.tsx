/** @platform native */
import { render } from "@testing-library/react-native";
import { useEffect } from "react";

import { useIsMounted } from "./is_mounted";

describe("useIsMounted", () => {
  it("reads true from the first effect of a child until the view is removed", () => {
    // Rendered in strict mode: every effect is run, cleaned up and run again on mount.
    const seen: boolean[] = [];
    let isMounted: () => boolean = () => true;
    function Child({ ask }: { ask: () => boolean }) {
      // Children's effects run before their parent's.
      useEffect(() => {
        seen.push(ask());
        return () => {
          seen.push(ask());
        };
      }, [ask]);
      return null;
    }
    function View() {
      isMounted = useIsMounted();
      return <Child ask={isMounted} />;
    }
    const { unmount } = render(<View />);
    expect(seen).toEqual([true, true, true]);
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });
});
