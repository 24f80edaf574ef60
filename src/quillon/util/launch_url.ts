import * as Linking from "expo-linking";

/**
 * Opens `url` outside the app (the platform's browser) and waits for the launcher's answer.
 * A launcher failure is raised as "Could not launch <address>: <cause>".
 */
export async function launchURL(url: string): Promise<void> {
  const address = new URL(url).href;
  try {
    await Linking.openURL(address);
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not launch ${address}: ${cause}`);
  }
}
