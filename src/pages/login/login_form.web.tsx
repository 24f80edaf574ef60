// The sign-in fields inside a real form, so that password managers offer to save and fill the
// member's e-mail address and password. The fields themselves handle Enter, as on the phone; the
// form's own submission never reloads the page.
import { createElement, useCallback, type ReactNode } from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

// The text input of the web renderer passes no `name` through: it is set from the field's
// autofill hint.
const NAMES: Record<string, string> = { username: "email", "current-password": "password" };

function nameFields(form: HTMLFormElement | null): void {
  form?.querySelectorAll("input").forEach((input) => {
    const name = NAMES[input.getAttribute("autocomplete") ?? ""];
    if (name !== undefined && input.name !== name) input.name = name;
  });
}

export function LoginForm({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const attach = useCallback((form: HTMLFormElement | null) => nameFields(form), []);
  return createElement(
    "form",
    {
      ref: attach,
      noValidate: true,
      onSubmit: (event: { preventDefault(): void }) => event.preventDefault(),
      style: { display: "flex", flexDirection: "column", ...StyleSheet.flatten(style) },
    },
    children,
  );
}
