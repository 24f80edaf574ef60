import { Keyboard } from "react-native";

/**
 * For `onStartShouldSetResponder` of a page's background: a touch that no control takes closes
 * the keyboard, and the background declines the touch.
 */
export function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}
