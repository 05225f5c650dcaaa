// The phone shell around the web view: orientation lock, status bar, the Android back button,
// ending the app.
// In a browser none of these exist, nor in a shell without their plugins; each call then does nothing.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PluginGuard } from '../plugin_guard';

const appPlugin = new PluginGuard('App');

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
  return appPlugin.call(async () => {
    await App.exitApp();
    return true;
  }, false);
}

/**
 * Calls `handler` on every press of the Android back button; elsewhere does nothing. While a
 * listener is registered the system no longer handles the button itself, so the listener decides.
 */
export function onBackButton(handler: () => void): () => void {
  if (platformName() !== 'android') return () => undefined;
  const handle = appPlugin.call(() => App.addListener('backButton', () => handler()), null);
  return () => {
    void handle.then((h) => h?.remove(), () => undefined);
  };
}
