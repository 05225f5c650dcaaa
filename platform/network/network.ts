// Network connectivity: a one-off check and a stream of changes.
import { Network } from '@capacitor/network';
import { PluginGuard } from '../plugin_guard';

export interface ConnectivityPlatform {
  current(): Promise<string>;
  /** Calls `listener` with each new connection type ("wifi", "cellular", "none", ...). */
  onChange(listener: (connectionType: string) => void): () => void;
}

const networkPlugin = new PluginGuard('Network');

/** The platform's connectivity; without its plugin the connection type is "unknown" and never changes. */
export const capacitorConnectivity: ConnectivityPlatform = {
  async current() {
    return (await networkPlugin.call(() => Network.getStatus(), { connected: true, connectionType: 'unknown' })).connectionType;
  },
  onChange(listener) {
    const handle = networkPlugin.call(
      () => Network.addListener('networkStatusChange', (status) => listener(status.connectionType)),
      null,
    );
    return () => {
      void handle.then((h) => h?.remove(), () => undefined);
    };
  },
};

/** A connectivity source driven by hand, for tests. */
export class FakeConnectivity implements ConnectivityPlatform {
  private listeners = new Set<(t: string) => void>();
  constructor(public type = 'wifi') {}
  async current() {
    return this.type;
  }
  onChange(listener: (t: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(type: string) {
    this.type = type;
    for (const l of this.listeners) l(type);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
