// The sign-in fields inside a real form, so that password managers offer to save and fill the
// member's e-mail address and password. The fields themselves handle Enter, as on the phone; the
// form's own submission never reloads the page.
import { createElement, useCallback, type ReactNode } from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { preloadTabShell } from "../../tab_shell/tab_shell_loader";

// The web renderer's text input passes no `name` through, and the DOM renderer clears a `name`
// it was not given on every update: it is set from the field's autofill hint, again each time.
const NAMES: Record<string, string> = { username: "email", "current-password": "password" };

function nameFields(form: HTMLFormElement): void {
  form.querySelectorAll("input").forEach((input) => {
    const name = NAMES[input.getAttribute("autocomplete") ?? ""];
    if (name !== undefined && input.name !== name) input.name = name;
  });
}

const warmUp = () => {
  void preloadTabShell().catch(() => undefined);
};

export function LoginForm({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Fields may be drawn after the form, and each update of a field clears its name.
  const attach = useCallback((form: HTMLFormElement | null) => {
    if (form === null) return;
    nameFields(form);
    const watcher = new MutationObserver(() => nameFields(form));
    watcher.observe(form, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["name", "autocomplete"],
    });
    return () => watcher.disconnect();
  }, []);
  return createElement(
    "form",
    {
      ref: attach,
      noValidate: true,
      onSubmit: (event: { preventDefault(): void }) => event.preventDefault(),
      // The member is about to sign in: the signed-in pages' script is fetched meanwhile.
      onFocus: warmUp,
      onInput: warmUp,
      style: { display: "flex", flexDirection: "column", ...StyleSheet.flatten(style) },
    },
    children,
  );
}
