// A platform plugin that may be missing from a phone shell (its native half not written or not
// built in). Capacitor answers every call to such a plugin by rejecting ("UNIMPLEMENTED",
// "... is not implemented on android"). A missing plugin makes its service inert instead: calls
// answer the service's "nothing here" value and never reject, and one debug line says so.
// Failures of a plugin that is there are passed on as they are.
import { Capacitor } from '@capacitor/core';
import { platformLog } from './platform_log';

/** True for Capacitor's answer to a call of a plugin, or a method, that the platform lacks. */
export function isMissingPluginError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return typeof error === 'string' && /not implemented/i.test(error);
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'UNIMPLEMENTED' || (typeof message === 'string' && /not implemented/i.test(message));
}

export class PluginGuard {
  /** null until the platform was asked. */
  private missing: boolean | null = null;

  constructor(readonly pluginName: string) {}

  /** False once the plugin is known to be missing. */
  get available(): boolean {
    if (this.missing === null && !Capacitor.isPluginAvailable(this.pluginName)) this.markMissing();
    if (this.missing === null) this.missing = false;
    return !this.missing;
  }

  /**
   * Runs a call of the plugin. While the plugin is missing, or once a call found it missing, the
   * call is not made and `inert` is the answer.
   */
  async call<T>(run: () => Promise<T>, inert: T): Promise<T> {
    if (!this.available) return inert;
    try {
      return await run();
    } catch (error) {
      if (!isMissingPluginError(error)) throw error;
      this.markMissing();
      return inert;
    }
  }

  private markMissing(): void {
    if (this.missing === true) return;
    this.missing = true;
    platformLog(`plugin missing, its service does nothing ==== ${this.pluginName}`);
  }
}
