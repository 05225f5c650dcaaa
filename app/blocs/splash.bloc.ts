// The splash screen's bloc: after 300 ms either goes on to home or login, or shows the guide with
// the first-run dialog until the guide has been passed once.
import { BehaviorSubject, timer, type Subscription } from 'rxjs';
import { BlocBase } from '../../shared/blocs/bloc_provider';
import type { BuildContext } from '../../shared/blocs/build_context';
import { SystemConfigsModel } from '../../shared/models/system_configs';
import { navigator } from '../../shared/navigator/navigator';
import { ContextStore } from '../../shared/store/store';
import { SpUtil } from '../../shared/util/sp_util';
import { Util } from '../../shared/util/util';

// The guide's dialogs and the configuration request (with the HTTP client) are needed only on a
// first run, so they are loaded then, keeping them out of the splash's first load.
const dialogs = () => import('../components/splash_dialogs.component');
const userRepository = () => import('../repository/user.repository');

/** One guide page: its picture, and whether it is the last (with the try-now button). */
export interface GuidePage {
  image: string;
  last: boolean;
}

export const HOME_ROUTE = '/talvane/home';
export const LOGIN_ROUTE = '/talvane/login';

export class SplashPageBloc extends BlocBase {
  readonly guidePages = new BehaviorSubject<GuidePage[]>([]);
  readonly guideImages = ['assets/img/guide1.png', 'assets/img/guide2.png', 'assets/img/guide3.png'];
  readonly guideImagesX = ['assets/img/guide1_x.png', 'assets/img/guide2_x.png', 'assets/img/guide3_x.png'];
  pages: GuidePage[] = [];
  readonly systemConfigs = new BehaviorSubject<SystemConfigsModel>(new SystemConfigsModel());

  private waiting: Subscription | null = null;
  private disposed = false;

  init(): void {
    const context = ContextStore.mainContext;
    void this.initAsync(context);
  }

  /** The 300 ms decision. */
  initAsync(context: BuildContext | null): Promise<void> {
    return new Promise((done) => {
      // One event, 300 ms after the start.
      this.waiting = timer(300).subscribe(() => {
        if (!SpUtil.getBool('guide_key')) this._initBannerData(context);
        else if (SpUtil.getString('user_session_key') !== '') this._goMain(context);
        else this._goLogin(context);
        done();
      });
    });
  }

  /** Loads the system configuration; a reply after the splash closed is dropped. */
  getSystemConfigs(): void {
    void userRepository().then(({ UserRepository }) =>
      UserRepository.getSystemConfigs().subscribe((configs) => {
        if (!this.disposed) this.systemConfigs.next(configs);
      }),
    );
  }

  _initBannerData(context: BuildContext | null): void {
    this.getSystemConfigs();
    this.showLimitsOfAuthorityDialog(context);
    const images = Util.isIPhoneX() ? this.guideImagesX : this.guideImages;
    images.forEach((image, i) => this.pages.push({ image, last: i === images.length - 1 }));
    this._sink([...this.pages]);
  }

  /** The first-run dialog: welcome, privacy policy, permissions; agree or leave. */
  showLimitsOfAuthorityDialog(_context: BuildContext | null): void {
    void dialogs().then((m) => {
      if (!this.disposed) m.showFirstRunDialog(this);
    });
  }

  /** The leave dialog over the first-run dialog. */
  showAlertAgain(_context: BuildContext | null): void {
    void dialogs().then((m) => m.showLeaveDialog());
  }

  _sink(pages: GuidePage[]): void {
    if (!this.disposed) this.guidePages.next(pages);
  }

  _startAndSkipClick(context: BuildContext | null): void {
    if (SpUtil.getString('user_session_key') !== '') {
      this._goMain(context);
    } else {
      void SpUtil.setBool('guide_key', true);
      this._goLogin(context);
    }
  }

  _goMain(_context: BuildContext | null): void {
    void navigator().pushReplacementNamed(HOME_ROUTE);
  }

  _goLogin(_context: BuildContext | null): void {
    void navigator().pushReplacementNamed(LOGIN_ROUTE);
  }

  dispose(): void {
    this.disposed = true;
    this.waiting?.unsubscribe();
    this.guidePages.complete();
    this.systemConfigs.complete();
  }
}
