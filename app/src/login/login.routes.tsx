// The routes of the sign-in, reset-password and change-phone screens, each with a new bloc of its mode.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { ChangPhone } from './chang_phone.page';
import { LoginBloc, PhoneCheckType } from './login.bloc';
import { Login } from './login.page';
import { ResetPassword } from './reset_password.page';

export const LoginRoute = () => (
  <BlocProvider create={() => new LoginBloc(PhoneCheckType.Login)}>
    <Login />
  </BlocProvider>
);

export const ResetPasswordRoute = () => (
  <BlocProvider create={() => new LoginBloc(PhoneCheckType.ResetPassword)}>
    <ResetPassword />
  </BlocProvider>
);

export const ChangePhoneRoute = () => (
  <BlocProvider create={() => new LoginBloc(PhoneCheckType.ChangePhone)}>
    <ChangPhone />
  </BlocProvider>
);
