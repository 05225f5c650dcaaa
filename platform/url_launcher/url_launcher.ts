// Opening an address outside the app: the phone's browser (through @capacitor/app-launcher), or a
// new tab in a browser build. Only https: addresses are opened; anything else is refused before
// it reaches the platform. On a phone `canOpenUrl` answers false unless the shell declares the
// https scheme as one it may query (Android 11 and later, iOS).
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { platformLog } from '../platform_log';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

/** The error of an address that was refused or that nothing on the phone can open. */
export class UrlLaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UrlLaunchError';
  }
}

/** True for an absolute https: address with a host. */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
  } catch {
    return false;
  }
}

export const capacitorUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

export const webUrlLauncher: UrlLauncher = {
  async canOpen() {
    return true;
  },
  async open(url) {
    // No opener: the page opened cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

let current: UrlLauncher | null = null;

function launcher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? capacitorUrlLauncher : webUrlLauncher;
  return current;
}

/** For tests: the launcher to use (null: the platform's). */
export function setUrlLauncher(next: UrlLauncher | null): void {
  current = next;
}

/**
 * Opens `url` outside the app. Rejects with `UrlLaunchError` for an address that is not https:
 * (nothing is opened) and for one that the phone cannot open; a caller that does not handle the
 * rejection has it reported as an uncaught error.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isOpenableUrl(url)) {
    platformLog('openExternalUrl refused ==== ', 'not an https address');
    throw new UrlLaunchError('Only https addresses are opened');
  }
  const l = launcher();
  if (!(await l.canOpen(url)) || !(await l.open(url))) throw new UrlLaunchError(`Could not launch ${url}`);
}
