// Opening a screen as the signed-in demo member.
import {
  appUrl,
  backendOf,
  openAppWith,
  waitForPath,
  waitForTestId,
  type OpenedApp,
} from "./harness";

export type Scheme = "light" | "dark";

/** Signs the demo member in by the form, then opens `route` afresh with the stored sign-in. */
export async function openSignedIn(
  route: string,
  colorScheme: Scheme = "light",
): Promise<OpenedApp> {
  const app = await openAppWith("/login", { colorScheme });
  const { page } = app;
  const { email, password } = backendOf(page).demoLogin;
  await waitForTestId(page, "login-page");
  await page.getByLabel("E-mail cím", { exact: true }).fill(email);
  await page.getByLabel("Jelszó", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Belépés" }).click();
  await waitForPath(page, "/tickets");
  await page.goto(appUrl(route));
  return app;
}
