// The member's code at the door: the QR code alone on white, as large as the screen allows, the
// member code under it, the screen at full brightness and kept awake until a tap, Escape or Back.
import { useKeepAwake } from "expo-keep-awake";
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import QRCode from "react-native-qrcode-svg";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { textPreset } from "../../quillon/ui/quillon_text";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { useQrBrightness } from "./qr_brightness";

export const QR_FULL_SCREEN_LABEL = "QR-kód teljes képernyőn";
/** @internal for tests */
export const QR_FULL_SCREEN_CLOSE = "Bezárás";

// Of the screen's shorter side, quiet zone included: a scanner at the door reads it from afar.
const codeShare = 0.92;
const leastShare = 0.8;
// Under the code: the member code's line and the gap above it.
const codeLineRoom = 64;
// Scanners want a light margin of four modules around the code.
const quietModules = 4;

export interface QrFullScreenProps {
  longid: string;
  code: string;
  /** The code's width in modules, for its quiet zone. */
  modules: number;
  onClose: () => void;
}

export function QrFullScreen({ longid, code, modules, onClose }: QrFullScreenProps) {
  const theme = useQuillonTheme();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useQrBrightness(true);
  // A deactivation after a refused activation (a browser without a wake lock) is no fault.
  useKeepAwake("qr-full-screen", { suppressDeactivateWarnings: true });

  const across = width - insets.left - insets.right;
  const down = height - insets.top - insets.bottom;
  const shorter = Math.min(across, down);
  // On a wide screen the line under the code takes from its height, never below the least share.
  const size = Math.max(
    0,
    Math.floor(Math.max(shorter * leastShare, Math.min(shorter * codeShare, down - codeLineRoom))),
  );

  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={QR_FULL_SCREEN_LABEL}
    >
      <View
        testID="qr-full-screen"
        style={styles.screen}
        accessibilityViewIsModal
        importantForAccessibility="yes"
      >
        {/* The whole screen closes it; the code and its text let every tap through. */}
        <Pressable
          testID="qr-full-screen-close"
          accessibilityRole="button"
          accessibilityLabel={QR_FULL_SCREEN_CLOSE}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" style={styles.content}>
          <View
            accessibilityRole="image"
            accessibilityLabel="QR-kód"
            style={{ width: size, height: size }}
          >
            <QRCode
              testID="qr-full-screen-code"
              value={longid}
              ecl="L"
              size={size}
              color="#000000"
              backgroundColor="#FFFFFF"
              quietZone={(quietModules * size) / modules}
            />
          </View>
          <Text
            testID="qr-full-screen-member-code"
            style={[textPreset(theme, "memberCode"), styles.code]}
          >
            {code}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // White in both themes: a scanner reads dark modules on a light ground.
  screen: { flex: 1, backgroundColor: "#FFFFFF" },
  content: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8, padding: 8 },
  code: { color: "#000000", textAlign: "center" },
});
