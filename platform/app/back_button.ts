// The Android back button (@capacitor/app). While a listener is registered the system no longer
// handles the button itself, so the listener decides: pop a route or leave the app.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `handler` on every press of the Android back button; elsewhere does nothing. */
export function onBackButton(handler: () => void): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => undefined;
  const handle = App.addListener('backButton', () => handler());
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** Leaves the app (Android), as the back button does on the first screen. */
export function leaveApp(): void {
  if (Capacitor.getPlatform() === 'android') void App.exitApp();
}
