// iOS / Android: the privacy policy's address from the build's configuration (PRIVACYURL in
// app.config.ts), embedded in the app with the rest of it.
import Constants from "expo-constants";

import { privacyUrlFrom } from "./privacy_url_default";

export function privacyUrl(): string {
  return privacyUrlFrom(Constants.expoConfig?.extra);
}
