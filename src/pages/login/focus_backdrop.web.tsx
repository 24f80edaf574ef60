// The login page's background: a click on it that no control takes gives up the keyboard focus.
// A click bubbles up from whatever was hit, so clicks on controls are told apart by their target.
import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

const CONTROLS = 'input, textarea, select, button, a, [role="button"], [role="link"]';

export function FocusBackdrop({
  onTapOutside,
  style,
  children,
}: {
  onTapOutside: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const onClick = (event: { target: EventTarget | null }) => {
    const target = event.target as Element | null;
    if (target?.closest?.(CONTROLS)) return;
    onTapOutside();
  };
  // The web renderer passes DOM click handlers through to the element.
  return (
    <View style={style} {...({ onClick } as object)}>
      {children}
    </View>
  );
}
