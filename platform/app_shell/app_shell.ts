// The phone shell around the web view: orientation lock, status bar, ending the app.
// In a browser none of these exist; each call then does nothing.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** The platform test of the window: "ios", "android" or "web". */
export const platformName = (): string => Capacitor.getPlatform();

export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}

/** Transparent status bar with dark icons. */
export async function styleStatusBar(): Promise<void> {
  if (!isNativePlatform()) return;
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
}

/**
 * Ends the app where the platform allows it (Android). Answers false where it cannot (iOS and
 * browsers), so the caller can return to where it was.
 */
export async function exitApp(): Promise<boolean> {
  if (platformName() !== 'android') return false;
  await App.exitApp();
  return true;
}
