// The login form's scrolling room. iOS moves the content out of the keyboard's way through the
// scroll view's insets; the web's page scrolls by itself.
import type { ReactNode } from "react";
import { ScrollView, type StyleProp, type ViewStyle } from "react-native";

export interface KeyboardRoomProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function KeyboardRoom({ style, contentContainerStyle, children }: KeyboardRoomProps) {
  return (
    <ScrollView
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      style={style}
    >
      {children}
    </ScrollView>
  );
}
