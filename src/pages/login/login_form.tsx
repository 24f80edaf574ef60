// The sign-in fields' container. On the phone it is a plain view: the platform's autofill works
// from the fields' content types.
import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export function LoginForm({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
