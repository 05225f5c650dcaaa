// The app's named routes: each builds its screen with a new bloc of its own, loaded when the route
// is first shown. Screens are added here as they are built, one line each; the navigator shows a
// plain not-found page for any other name.
import type { RouteTable } from '../../shared/navigator/navigator';
import { lazyRoute } from './lazy_route';

export const talvaneRoutes: RouteTable = {
  '/talvane/login': lazyRoute(() => import('../src/login/login.routes').then((m) => m.LoginRoute)),
  '/talvane/reset_password': lazyRoute(() => import('../src/login/login.routes').then((m) => m.ResetPasswordRoute)),
  '/talvane/change_phone': lazyRoute(() => import('../src/login/login.routes').then((m) => m.ChangePhoneRoute)),
};
