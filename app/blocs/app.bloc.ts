// The root bloc: records the app's version and follows network connectivity.
import { BlocBase } from '../../shared/blocs/bloc_provider';
import { SpUtil } from '../../shared/util/sp_util';
import { debugLog } from '../../shared/util/debug_log';
import { capacitorConnectivity, type ConnectivityPlatform } from '../../platform/network/network';

export const APP_VERSION = '1.2.0.1';

export class AppBloc extends BlocBase {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly connectivity: ConnectivityPlatform = capacitorConnectivity) {
    super();
  }

  async init(): Promise<void> {
    void SpUtil.setString('version_no', APP_VERSION);
    this.unsubscribe = this.connectivity.onChange((type) => this.record(type));
    this.record(await this.connectivity.current());
  }

  private record(connectionType: string): void {
    const connected = connectionType !== 'none';
    debugLog('hehehehe === ', connected);
    void SpUtil.setBool('connectivity', connected);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
