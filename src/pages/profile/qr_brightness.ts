// Full screen brightness while the profile page shows the member's QR code, so a studio's scanner
// reads it; the member's own brightness comes back when the page is left or the app goes away.
import { NavigationContext } from "@react-navigation/native";
import * as Brightness from "expo-brightness";
import { useContext, useEffect, useState } from "react";
import { AppState, Platform } from "react-native";

import { debugLog } from "../../quillon/debug_log";

/**
 * Raises and restores the brightness one step at a time, so quick changes cannot interleave.
 * @internal for tests
 */
export class QrBrightness {
  /** While raised: the member's brightness to set again, or null where the system takes it back. */
  private saved: { value: number | null } | null = null;
  private queue: Promise<void> = Promise.resolve();

  get raised(): boolean {
    return this.saved !== null;
  }

  raise(): Promise<void> {
    return this.enqueue(async () => {
      if (this.saved !== null) return;
      // Android overrides only this window's brightness and hands it back to the system on
      // leave, so it needs no value; reading it throws on some devices, which stopped the raise.
      const value = Platform.OS === "android" ? null : await Brightness.getBrightnessAsync();
      this.saved = { value };
      await Brightness.setBrightnessAsync(1);
    });
  }

  restore(): Promise<void> {
    return this.enqueue(async () => {
      if (this.saved === null) return;
      const { value } = this.saved;
      this.saved = null;
      if (value === null) await Brightness.restoreSystemBrightnessAsync();
      else await Brightness.setBrightnessAsync(value);
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      debugLog(`Can't change the screen brightness: ${String(error)}`);
    });
    return this.queue;
  }
}

/** Whether the page is the one on top; true outside a navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener("focus", () => setFocused(true));
    const offBlur = navigation.addListener("blur", () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== "background");
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) =>
      setActive(state === "active"),
    );
    return () => subscription.remove();
  }, []);
  return active;
}

// One for the app: the profile's code and its full-screen view hold it together, and the
// member's brightness comes back only when neither wants it any more.
const shared = new QrBrightness();
let holders = 0;

function hold(): () => void {
  holders += 1;
  if (holders === 1) void shared.raise();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    if (holders === 0) void shared.restore();
  };
}

/** Full brightness while `showingCode` holds, the page is on top and the app in front. */
export function useQrBrightness(showingCode: boolean): void {
  const focused = useScreenFocused();
  const appActive = useAppActive();
  const wanted = showingCode && focused && appActive;

  useEffect(() => (wanted ? hold() : undefined), [wanted]);
}
