import * as Linking from "expo-linking";

export async function launchURL(url: string): Promise<void> {
  await Linking.openURL(url);
}
