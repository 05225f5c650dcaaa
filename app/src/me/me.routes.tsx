// The routes of the account pages of this folder, each with a new bloc of its own.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { Me } from './me.page';
import { MeBloc } from './me.bloc';
import { ModifyUsername } from './modify_username.page';
import { ModifyUsernameBloc } from './modify_username.bloc';
import { MyMessages } from './my_messages.page';
import { MyMessagesBloc } from './my_messages.bloc';
import { PersonalInfo } from './personal_info.page';
import { PersonalInfoBloc } from './personal_info.bloc';

export const PersonalInfoRoute = () => (
  <BlocProvider create={() => new PersonalInfoBloc()}>
    <PersonalInfo />
  </BlocProvider>
);

export const ModifyUsernameRoute = () => (
  <BlocProvider create={() => new ModifyUsernameBloc()}>
    <ModifyUsername />
  </BlocProvider>
);

export const MyMessagesRoute = () => (
  <BlocProvider create={() => new MyMessagesBloc()}>
    <MyMessages />
  </BlocProvider>
);

export const MeRoute = () => (
  <BlocProvider create={() => new MeBloc()}>
    <Me />
  </BlocProvider>
);
