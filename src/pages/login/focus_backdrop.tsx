// The login page's background: a tap on it that no control takes gives up the keyboard focus.
// Fields and buttons answer touches themselves, so only the rest reaches this responder.
import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export function FocusBackdrop({
  onTapOutside,
  style,
  children,
}: {
  onTapOutside: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style} onStartShouldSetResponder={() => true} onResponderRelease={onTapOutside}>
      {children}
    </View>
  );
}
