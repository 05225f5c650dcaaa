// The app's named routes: each builds its screen with a new bloc of its own, loaded when the route
// is first shown. Screens are added here as they are built, one line each; the navigator shows a
// plain not-found page for any other name.
import type { RouteTable } from '../../shared/navigator/navigator';
import { lazyRoute } from './lazy_route';

export const talvaneRoutes: RouteTable = {
  '/talvane/home': lazyRoute(() => import('../src/home/home.page').then((m) => m.default)),
  '/talvane/login': lazyRoute(() => import('../src/login/login.routes').then((m) => m.LoginRoute)),
  '/talvane/reset_password': lazyRoute(() => import('../src/login/login.routes').then((m) => m.ResetPasswordRoute)),
  '/talvane/change_phone': lazyRoute(() => import('../src/login/login.routes').then((m) => m.ChangePhoneRoute)),
  '/talvane/my_hardare': lazyRoute(() => import('../src/hardware/my_hardware.page').then((m) => m.default)),
  '/talvane/drug_list': lazyRoute(() => import('../src/hardware/drug_list.page').then((m) => m.default)),
  '/talvane/add_drug': lazyRoute(() => import('../src/hardware/add_drug.page').then((m) => m.default)),
  '/talvane/injection_setting': lazyRoute(() => import('../src/hardware/injection_setting.page').then((m) => m.default)),
  '/talvane/data': lazyRoute(() => import('../src/data/data.routes').then((m) => m.DataRoute)),
  '/talvane/blood_glucose_record': lazyRoute(() => import('../src/data/data.routes').then((m) => m.BloodGlucoseRecordRoute)),
  '/talvane/select_country': lazyRoute(() => import('../../shared/common/select_country').then((m) => m.SelectCountryRoute)),
  '/talvane/personal_info': lazyRoute(() => import('../src/me/me.routes').then((m) => m.PersonalInfoRoute)),
  '/talvane/modify_username': lazyRoute(() => import('../src/me/me.routes').then((m) => m.ModifyUsernameRoute)),
  '/talvane/my_messages': lazyRoute(() => import('../src/me/me.routes').then((m) => m.MyMessagesRoute)),
  '/talvane/me': lazyRoute(() => import('../src/me/me.routes').then((m) => m.MeRoute)),
  '/talvane/device_list': lazyRoute(() => import('../src/home/device_list.page').then((m) => m.DeviceListRoute)),
  '/talvane/treatment_info': lazyRoute(() => import('../src/hardware/treatment_info.page').then((m) => m.default)),
};
