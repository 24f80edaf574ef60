// The app coming to the foreground, as iOS and Android tell it, at the test's word.
import { AppState, type AppStateStatus } from "react-native";

/**
 * From now on the app's listener for its state is the test's to call: the returned function
 * brings the app to the foreground. `remove` stands in for the subscription's own;
 * `jest.restoreAllMocks()` ends it.
 */
export function takeForeground(remove: () => void = () => {}): () => void {
  let listener: ((status: AppStateStatus) => void) | null = null;
  jest.spyOn(AppState, "addEventListener").mockImplementation((_, handler) => {
    listener = handler as (status: AppStateStatus) => void;
    return { remove };
  });
  return () => listener?.("active");
}
