// The state of the "me" page: the installed app's version and build number, and the server's
// system configuration (newest version, download addresses, about-us and privacy texts).
import { BehaviorSubject, type Subscription } from 'rxjs';
import { packageInfo } from '../../../platform/app_info/package_info';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { SystemConfigsModel } from '../../../shared/models/system_configs';
import { debugLog } from '../../../shared/util/debug_log';
import { UserRepository } from '../../repository/user.repository';

export class MeBloc extends BlocBase {
  readonly configStream = new BehaviorSubject<SystemConfigsModel>(new SystemConfigsModel());
  /** The installed version and build number, published once read (the update row shows them). */
  readonly packageStream = new BehaviorSubject<{ version: string; buildNumber: string }>({ version: '', buildNumber: '' });
  version = '';
  buildNumber = '';
  private configSub: Subscription | null = null;

  async init(): Promise<void> {
    await this.getPlatform();
    this.getSystemConfigs();
  }

  dispose(): void {}

  async getPlatform(): Promise<void> {
    const info = await packageInfo();
    this.version = info.version;
    this.buildNumber = info.buildNumber;
    this.packageStream.next({ version: this.version, buildNumber: this.buildNumber });
  }

  getSystemConfigs(): void {
    this.configSub?.unsubscribe();
    this.configSub = UserRepository.getSystemConfigs().subscribe({
      next: (config) => this.configStream.next(config),
      // The page keeps the empty configuration: the check reports the latest version.
      error: (e: unknown) => debugLog('getSystemConfigs failed ==== ', e instanceof Error ? e.name : 'Error'),
    });
  }
}
