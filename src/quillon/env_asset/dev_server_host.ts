import Constants from "expo-constants";

/** iOS / Android: the host:port of the dev server that served this bundle; null in a release. */
export function devServerHostUri(): string | null {
  return __DEV__ ? (Constants.expoConfig?.hostUri ?? null) : null;
}
