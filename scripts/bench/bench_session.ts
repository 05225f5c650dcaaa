// The start of a benchmark page over the app's screens: the fake server in a service worker, the
// preferences, the configuration, the English text table and the seed account signed in by phone.
import { firstValueFrom } from 'rxjs';
import { setupWorker } from 'msw/browser';
import { handlers } from '../../mocks/handlers';
import { Environment } from '../../shared/environment';
import { $en } from '../../shared/generated/i18n';
import { Http, SIGN_IN_PATH } from '../../shared/http/http';
import { BaseStore, LocaleStore } from '../../shared/store/store';
import { SpUtil } from '../../shared/util/sp_util';

export async function startSignedIn(): Promise<void> {
  await setupWorker(...handlers).start({ serviceWorker: { url: '/mockServiceWorker.js' }, onUnhandledRequest: 'bypass', quiet: true });
  await SpUtil.getInstance();
  Environment({ apiUrl: location.origin, appId: 'bench-client', appSecret: 'bench-secret', platform: 'talvane' });
  BaseStore.get().setStore(LocaleStore.LOCALE, new $en());
  const res = await firstValueFrom(Http.post(SIGN_IN_PATH, { data: { platform: 'talvane', login_type: 'phone', account: '13800000000', code: '123456' } }));
  const data = res.data as Record<string, unknown>;
  void SpUtil.setString('user_session_key', String(data.user_session_key));
  void SpUtil.setObject('user', data.user as Record<string, unknown>);
  void SpUtil.setObject('platform_user', data.platform_user as Record<string, unknown>);
}
