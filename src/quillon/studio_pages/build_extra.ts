// iOS / Android: the build's configuration values (`extra` of app.config.ts), embedded in the app.
import Constants from "expo-constants";

export function buildExtra(): unknown {
  return Constants.expoConfig?.extra;
}
