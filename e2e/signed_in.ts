// Opening a screen as the signed-in demo member.
import { appUrl, openAppWith, signInByForm, type OpenedApp } from "./harness";

export type Scheme = "light" | "dark";

/** Signs the demo member in by the form, then opens `route` afresh with the stored sign-in. */
export async function openSignedIn(
  route: string,
  colorScheme: Scheme = "light",
): Promise<OpenedApp> {
  const app = await openAppWith("/login", { colorScheme });
  await signInByForm(app.page);
  await app.page.goto(appUrl(route));
  return app;
}
