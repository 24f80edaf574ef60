// The signed-in member's own data, the QR code of their identifier, and signing out.
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import QRCode from "react-native-qrcode-svg";

import { useVxAppState } from "../../app_state_context";
import { debugLog } from "../../quillon/debug_log";
import { useMemberCodeRequest } from "../../quillon/nav/member_code_request";
import { useVxRouter } from "../../quillon/nav/navigation";
import { usePageModel } from "../../quillon/quillon_model";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { readableOn } from "../../quillon/ui/readable_color";
import { textPreset, VxText } from "../../quillon/ui/quillon_text";
import { useSafeSetState } from "../../quillon/quillon_util";
import { buttonPreset, VxButtonWidget } from "../../quillon/quillon_widgets";
import { showNotice } from "../../quillon/ui/snack_bar";
import { ProfileModel } from "./profile_model";
import { RemindersSection } from "./reminders_section";
import { useQrBrightness } from "./qr_brightness";
import { qrModuleCount } from "./qr_code";
import { QR_FULL_SCREEN_LABEL, QrFullScreen } from "./qr_full_screen";
import { OfflineNoticeWidget } from "../../components/offline_notice/offline_notice_widget";
import { TitleBarWidget } from "../../components/title_bar/title_bar_widget";
import { PrivacyLinkWidget } from "../../components/privacy_link/privacy_link_widget";
import { AccountDeletionWidget } from "../../components/account_deletion/account_deletion_widget";
import { readableColumn } from "../../quillon/util/readable_column";

/** "Férfi" only for exactly "M"; nothing when none was sent; anything else reads "Nő". */
function sexLabel(sex: string): string {
  // Trimming serves only this blank test. The comparison below uses the untrimmed value, so "M "
  // with a trailing space reads "Nő".
  if (sex.trim() === "") return "";
  return sex === "M" ? "Férfi" : "Nő";
}

/**
 * Shared by the scroll content's padding and the QR size calculation. The two must agree, or the
 * code would no longer fit the width left between the margins.
 */
const pagePadding = 16;
// Scanners want a light margin of four modules around the code.
const quietModules = 4;

/**
 * Everything shown comes from the application state. The member's identifier is turned into a
 * module count first, and that one result decides whether the code is drawn, whether brightness is
 * raised and whether the full-screen view may open. The hooks run unconditionally at the top, with
 * a missing code passed to them as a value, so their order stays the same between renders.
 */
export function ProfileWidget() {
  usePageModel(ProfileModel, () => new ProfileModel());
  const appState = useVxAppState();
  const theme = useQuillonTheme();
  const router = useVxRouter();
  // A new window size redraws the page, and the code's side follows. At 390 by 844 it is min(390 -
  // 32, 844 * 0.4) = 337.6; turned to 844 by 390 it is min(812, 156) = 156.
  const { width, height } = useWindowDimensions();
  const { safeSetState } = useSafeSetState();
  // Read anew on each render, so after signing out the next render sees the empty member and drops
  // the code.
  const user = appState.currentUser;
  // Decided before drawing, so the brightness never rises for a code that cannot be drawn.
  const modules = qrModuleCount(user.longid);
  // Null is the only sign of no code, whether the identifier is empty or too long.
  const hasCode = modules !== null;
  // When hasCode turns false the hook lets go of the brightness, even if the page stays mounted.
  useQrBrightness(hasCode);
  // May stay true while the code disappears, so the render below also checks modules before
  // showing QrFullScreen, which divides by it.
  const [fullScreen, setFullScreen] = useState(false);
  // A request from elsewhere opens the full-screen code only if there is one. Without a code it
  // sets false, so the view does not open later by itself when an identifier arrives.
  useMemberCodeRequest(() => setFullScreen(hasCode));

  // As wide as the page allows, yet short enough to leave the member's data in view.
  const qrSize = Math.max(0, Math.min(width - 2 * pagePadding, height * 0.4));

  // The order matters: the state is cleared first, so neither the redraw nor the login page can
  // still see the member, and the notice comes last, once the navigation has been asked for.
  const logOut = async () => {
    appState.signOut();
    safeSetState();
    // Replaces the history: no back step leads to the signed-out member's tabs.
    router.goNamed("Login");
    showNotice(theme, "primaryTextOnAlternate", "Sikeresen kiléptél.", 2000);
  };

  // A plain function, not a component, so its output is part of this page's own tree. The testID
  // sits on the value alone, which lets a test read it without the label.
  const row = (label: string, value: string, testID: string) => (
    <View style={styles.row}>
      <VxText preset="plain">{label}</VxText>
      <VxText testID={testID} preset="plain" style={styles.value}>
        {value}
      </VxText>
    </View>
  );

  // The title bar and the offline notice sit outside the ScrollView and stay put while the rest
  // scrolls. Without a code an empty view of the same size takes its place, so the rows below do
  // not move. The quiet zone is converted from modules to the code's units: with a side of 290 and
  // 29 modules it is 4 * 290 / 29 = 40.
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <TitleBarWidget title="Profil" />
      <OfflineNoticeWidget />
      <ScrollView
        contentContainerStyle={[styles.content, readableColumn]}
        keyboardShouldPersistTaps="handled"
      >
        {hasCode ? (
          <Pressable
            testID="profile-qr"
            accessibilityRole="button"
            accessibilityLabel={QR_FULL_SCREEN_LABEL}
            onPress={() => setFullScreen(true)}
            style={[styles.qr, { width: qrSize, height: qrSize }]}
          >
            {/* Dark on white in both themes, framed by the quiet zone: what every scanner reads. */}
            <View style={styles.qrPanel}>
              <QRCode
                testID="profile-qr-code"
                value={user.longid}
                ecl="L"
                size={qrSize}
                color="#000000"
                backgroundColor="#FFFFFF"
                quietZone={(quietModules * qrSize) / modules}
                // Too long for a QR code: the space stays empty.
                onError={() => debugLog("The member's identifier does not fit in a QR code.")}
              />
            </View>
          </Pressable>
        ) : (
          <View testID="profile-qr" style={[styles.qr, { width: qrSize, height: qrSize }]} />
        )}
        {fullScreen && modules !== null ? (
          <QrFullScreen
            longid={user.longid}
            code={user.code}
            modules={modules}
            onClose={() => setFullScreen(false)}
          />
        ) : null}
        <VxText testID="profile-code" preset="memberCode" style={styles.code}>
          {user.code}
        </VxText>
        <View style={[styles.box, { borderColor: theme.alternate }]}>
          {row("Keresztnév:", user.firstName, "profile-first-name")}
        </View>
        <View style={[styles.box, { borderColor: theme.alternate }]}>
          {row("Családnév:", user.familyName, "profile-family-name")}
        </View>
        <View style={[styles.box, { borderColor: theme.alternate }]}>
          {row("E-mail:", user.email, "profile-email")}
          {user.badEmail ? (
            <VxText preset="plain" color="error" style={styles.warning}>
              A fenti e-mail cím hibásnak van megjelölve!
            </VxText>
          ) : null}
        </View>
        <View style={[styles.box, { borderColor: theme.alternate }]}>
          {row("Nem:", sexLabel(user.sex), "profile-sex")}
        </View>
        <RemindersSection />
        <View style={styles.spacer} />
        <View style={styles.logOut}>
          <VxButtonWidget
            testID="profile-sign-out"
            text="Kilépés"
            onPressed={logOut}
            options={buttonPreset(theme, "filled", {
              textStyle: textPreset(theme, "buttonLabel", readableOn("#FFFFFF", theme.error)),
              color: theme.error,
            })}
          />
        </View>
        <View style={styles.links}>
          <PrivacyLinkWidget />
          <AccountDeletionWidget />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow on both content and spacer pushes the sign-out button and links to the bottom when the
 * page is short, and has no effect once the content overflows. The qrPanel needs overflow hidden,
 * or the square code would cover its rounded corners. Wrapping in row lets a long value move under
 * its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: pagePadding, gap: 8 },
  qr: { alignSelf: "center" },
  qrPanel: { borderRadius: 12, overflow: "hidden", backgroundColor: "#FFFFFF" },
  code: { textAlign: "center" },
  box: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  row: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
  value: { flexShrink: 1 },
  warning: { textAlign: "center" },
  spacer: { flexGrow: 1 },
  logOut: { alignItems: "center", marginTop: 8 },
  links: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    columnGap: 24,
    rowGap: 8,
    marginTop: 8,
  },
});
