// The pages' top bar: a centred title at size 22 in `primary`, below the status-bar inset.
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { override, useQuillonTheme, type VxTextStyle } from "../../quillon/quillon_theme";

export function TitleBarWidget({ title, base }: { title: string; base: VxTextStyle }) {
  const theme = useQuillonTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          height: 56 + insets.top,
          backgroundColor: theme.primaryBackground,
        },
      ]}
    >
      <Text
        accessibilityRole="header"
        style={override(base, { typeface: base, fontSize: 22, color: theme.primary })}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: "center",
    justifyContent: "center",
    boxShadow: "0px 1px 3px rgba(0, 0, 0, 0.24)",
    zIndex: 1,
  },
});
