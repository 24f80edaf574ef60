/*
 * Checks that the provider hands its consumers the very instance its factory returned, and that a
 * setter on that instance triggers no React render.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { VxAppState } from "./app_state";
import { useVxAppState, VxAppStateProvider } from "./app_state_context";

it("offers the shared state, and a new value re-renders nobody", () => {
  VxAppState.resetForTests();
  const shared = new VxAppState();
  let renders = 0;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <VxAppStateProvider create={() => shared}>{children}</VxAppStateProvider>
  );
  const { result } = renderHook(
    () => {
      renders++;
      return useVxAppState();
    },
    { wrapper },
  );
  expect(result.current).toBe(shared);
  // Taken after mounting, so the check compares with the renders already done instead of assuming
  // exactly one.
  const before = renders;
  act(() => {
    shared.authToken = "x";
  });
  expect(renders).toBe(before);
  expect(result.current.authToken).toBe("x");
});
