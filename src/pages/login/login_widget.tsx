/*
 * Draws the login page and hands its presses to the model, which decides what each answer means.
 * The typed text, the focus nodes and the password's visibility live in that model, so the fields
 * are drawn from it and a change there needs a redraw to be seen. The button and Enter in the
 * password field both lead to one handler, which sends the form, checks that the page is still
 * there, and only then lets the model change the sign-in state. An acceptance moves on to the
 * member's route after a short wait for the passes, while a refusal shows a notice and keeps the
 * form. The automatic sign-in works on the same model beside all this.
 */
import { useRef } from "react";
import { Image, Keyboard, Pressable, StyleSheet, View } from "react-native";

import { useVxAppState } from "../../app_state_context";
import { VxIcon } from "../../quillon/ui/icons";
import { useVxRouter } from "../../quillon/nav/navigation";
import { usePageModel } from "../../quillon/quillon_model";
import { useQuillonTheme } from "../../quillon/quillon_theme";
import { VxText } from "../../quillon/ui/quillon_text";
import { launchURL, useSafeSetState } from "../../quillon/quillon_util";
import { useIsMounted } from "../../quillon/util/is_mounted";
import { buttonPreset, VxButtonWidget, type VxButtonHandle } from "../../quillon/quillon_widgets";
import { hideSnackBar, showNotice } from "../../quillon/ui/snack_bar";
import { PrivacyLinkWidget } from "../../components/privacy_link/privacy_link_widget";
import { StudioPageLinkWidget } from "../../components/studio_page_link/studio_page_link_widget";
import { debugLog } from "../../quillon/debug_log";
import { signedInRoute } from "../../quillon/nav/member_code_request";
import { useAutoLogin } from "./auto_login";
import { FocusBackdrop } from "./focus_backdrop";
import { KeyboardRoom } from "./keyboard_room";
import { VxLoginField } from "./login_field";
import { LoginForm } from "./login_form";
import { LoginModel, STUDIO_WEBSITE, controllerText, type Focusable } from "./login_model";
import { earlyTicketsIn } from "../tickets/early_tickets";

// Longer than the passes usually take to follow the sign-in, short enough not to be felt.
const PASSES_WAIT_MS = 300;

/**
 * Metro finds images by a literal path in require, so this path cannot be put together at run
 * time.
 */
const logo = require("../../../assets/images/icon_new.png");

export function LoginWidget() {
  const _model = usePageModel(LoginModel, () => new LoginModel());
  // Runs on every drawing but creates only what is missing, so typed text survives a redraw. It
  // must stay above the reads below, whose non-null assertions rely on it.
  _model.ensureFields();
  const { safeSetState } = useSafeSetState();
  const isMounted = useIsMounted();
  const appState = useVxAppState();
  const router = useVxRouter();
  const theme = useQuillonTheme();

  // Gets the same model as the form, so both ways of signing in leave their responses in one
  // place.
  useAutoLogin(_model);
  // Lets Enter press the real button instead of calling onLogin directly, so the button shows that
  // it is busy for either way of submitting.
  const loginButton = useRef<VxButtonHandle>(null);

  const emailFocus = _model.emailFocusNode!;
  const passwordFocus = _model.passwordFocusNode!;
  const emailText = _model.emailTextController!;
  const passwordText = _model.passwordTextController!;
  const visible = _model.passwordFieldVisibility;

  // Blurs whichever inputs are attached and then dismisses the keyboard; a node without an input
  // does nothing.
  const dropFocus = () => {
    emailFocus.unfocus();
    passwordFocus.unfocus();
    Keyboard.dismiss();
  };

  // Sending and taking the answer are separate calls so that the check for a closed page fits
  // between them. The model's own login method does both at once and would change the sign-in
  // state even after the page had gone.
  const onLogin = async () => {
    const response = await _model.sendLogin();
    // An answer for a page that has gone changes nothing: no sign-out, no notice, no move.
    if (!isMounted()) return;
    // This writes the token and the member and starts the request for the passes, so it has to
    // come before the wait below, which looks the passes up by the new token.
    const outcome = _model.takeLoginAnswer(response, appState);
    if (outcome.kind === "signedIn") {
      // A refusal of an earlier try is about this page: it does not follow onto the passes.
      hideSnackBar();
      // The page is not drawn again meanwhile: the button keeps its spinner, and the passes
      // asked for with the sign-in come in the sooner.
      await earlyTicketsIn(appState.authToken, PASSES_WAIT_MS);
      // Nor drawn again on leaving: that drawing would follow the passes page's first one.
      if (isMounted()) router.goNamed(signedInRoute());
      // Leaves before the notice below, also when the page closed during the wait.
      return;
    }
    // Refusals with and without a sign-out look the same here: the text is shown for four seconds
    // and the fields keep what was typed.
    safeSetState(() => showNotice(theme, "primaryTextOnWarning", outcome.text, 4000));
  };

  // The link does not wait for this promise, so a failure must be caught here or it would become
  // an unhandled rejection.
  const onRegister = async () => {
    try {
      await launchURL(STUDIO_WEBSITE);
    } catch (error) {
      // Something thrown that is not an Error has no dependable message, so it is turned into text
      // as a whole.
      debugLog(error instanceof Error ? error.message : String(error));
    }
  };

  // Makes a handler for one field and one direction. It sets the flag on the node without a
  // redraw, since nothing drawn here depends on it.
  const trackFocus = (node: typeof emailFocus, hasFocus: boolean) => () => {
    node.hasFocus = hasFocus;
  };

  return (
    <View testID="login-page" style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <KeyboardRoom contentContainerStyle={styles.scroll} style={styles.page}>
        <FocusBackdrop onTapOutside={dropFocus} style={styles.backdrop}>
          <View style={styles.form}>
            <View style={styles.logoArea}>
              <Image
                source={logo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
                accessible={false}
              />
            </View>
            <VxText
              accessibilityRole="header"
              preset="brand"
              color="primaryText"
              style={styles.centred}
            >
              Tavenor
            </VxText>
            <VxText preset="bodyMedium" color="secondaryText" style={styles.centred}>
              Tanulói Portál
            </VxText>

            <LoginForm style={styles.fields}>
              <VxLoginField
                ref={(input: Focusable | null) => emailFocus.attach(input)}
                testID="login-email"
                theme={theme}
                label="E-mail cím:"
                accessibilityLabel="E-mail cím"
                hint="pelda@tavenor.hu"
                value={controllerText(emailText)}
                onChangeText={(text) => {
                  // The controller is updated first because the redraw takes the field's value
                  // from it. Typing "a" stores "a", and the next drawing passes "a" back to the
                  // input.
                  emailText.setText(text);
                  // Without this redraw the field would still be given its old value, and the
                  // typed character could vanish again.
                  safeSetState();
                }}
                onFocus={trackFocus(emailFocus, true)}
                onBlur={trackFocus(emailFocus, false)}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                textContentType="username"
                autoComplete="username"
                returnKeyType="next"
                onSubmitEditing={() => passwordFocus.requestFocus()}
              />
              <VxLoginField
                ref={(input: Focusable | null) => passwordFocus.attach(input)}
                testID="login-password"
                theme={theme}
                label="Jelszó"
                accessibilityLabel="Jelszó"
                hint="******"
                value={controllerText(passwordText)}
                onChangeText={(text) => {
                  // Same order as in the e-mail field: store, then draw. The text is stored as
                  // typed whether it is shown or hidden, since the eye changes only how the input
                  // displays it.
                  passwordText.setText(text);
                  safeSetState();
                }}
                onFocus={trackFocus(passwordFocus, true)}
                onBlur={trackFocus(passwordFocus, false)}
                secureTextEntry={!visible}
                autoCapitalize="none"
                autoCorrect={false}
                textContentType="password"
                autoComplete="current-password"
                returnKeyType="go"
                onSubmitEditing={() => void loginButton.current?.press()}
                trailing={
                  <Pressable
                    testID="password-visibility"
                    accessibilityRole="button"
                    accessibilityLabel={visible ? "Jelszó elrejtése" : "Jelszó megjelenítése"}
                    // Tab goes from the password to the button; the eye is for the pointer.
                    focusable={false}
                    tabIndex={-1}
                    hitSlop={4}
                    style={styles.eye}
                    onPress={() => safeSetState(() => _model.togglePasswordVisibility())}
                  >
                    <VxIcon
                      name={visible ? "visibility" : "visibility-off"}
                      size={24}
                      color={theme.secondaryText}
                    />
                  </Pressable>
                }
              />
            </LoginForm>

            <View style={styles.button}>
              <VxButtonWidget
                handle={loginButton}
                testID="login-button"
                text="Belépés"
                onPressed={onLogin}
                options={buttonPreset(theme, "login")}
              />
            </View>

            <StudioPageLinkWidget
              page="PASSWORDRESETURL"
              text="Elfelejtetted a jelszavad?"
              testID="password-reset"
              style={styles.forgotten}
            />
            <View style={styles.registerLine}>
              <VxText preset="bodySmall" color="secondaryText">
                Nincs még fiókod?
              </VxText>
              <VxText
                accessibilityRole="link"
                accessibilityLabel="Regisztráció"
                onPress={() => void onRegister()}
                suppressHighlighting
                preset="link"
                color="primary"
                style={styles.link}
              >
                Regisztráció
              </VxText>
            </View>
            <PrivacyLinkWidget style={styles.privacy} />
          </View>
        </FocusBackdrop>
      </KeyboardRoom>
    </View>
  );
}

/**
 * The scroll content and the backdrop grow to fill the space, which centres a short form and still
 * lets a tall one scroll. The form takes the full width up to 400: on a screen 360 wide, the
 * padding of 24 on each side leaves it 312, while one 500 wide would leave 452 and is capped. The
 * eye is 36 square, and its hit slop of 4 on every side makes the area that takes a press 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  backdrop: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  form: { width: "100%", maxWidth: 400, gap: 8 },
  logoArea: { alignItems: "center", justifyContent: "center", paddingVertical: 16 },
  logo: { width: 120, height: 120 },
  centred: { textAlign: "center" },
  fields: { gap: 16, marginTop: 24 },
  button: { alignItems: "stretch", marginTop: 24 },
  registerLine: {
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    gap: 4,
    marginTop: 16,
  },
  link: { cursor: "pointer" },
  privacy: { marginTop: 8 },
  forgotten: { marginTop: 16 },
  eye: {
    width: 36,
    height: 36,
    marginRight: 6,
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  },
});
