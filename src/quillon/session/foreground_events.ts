// iOS and Android: the app coming back to the foreground may find its connection back.
import { AppState } from "react-native";

/** Calls `onBack` each time the app becomes active; returns how to stop. */
export function watchForeground(onBack: () => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state === "active") onBack();
  });
  return () => subscription.remove();
}
