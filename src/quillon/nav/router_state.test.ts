/*
 * Checks the shared notifier that holds the splash flag and tells its listeners when the splash
 * ends.
 */
import { AppStateNotifier } from "./router_state";

describe("AppStateNotifier", () => {
  beforeEach(() => AppStateNotifier.resetForTests());

  it("is one shared instance whose splash flag starts set", () => {
    expect(AppStateNotifier.instance).toBe(AppStateNotifier.instance);
    expect(AppStateNotifier.instance.splashVisible).toBe(true);
  });

  it("stopShowingSplashImage clears the flag and notifies, every time it is called", () => {
    const notifier = AppStateNotifier.instance;
    const listener = jest.fn();
    notifier.subscribe(listener);
    notifier.stopShowingSplashImage();
    notifier.stopShowingSplashImage();
    expect(notifier.splashVisible).toBe(false);
    // The second call finds the flag already cleared and still notifies, hence two calls.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
