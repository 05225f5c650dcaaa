// A launcher for tests and the demo: records what was opened; `canOpen` is a switch.
import type { UrlLauncher } from './url_launcher';

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable = true;

  async canOpen(): Promise<boolean> {
    return this.openable;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
