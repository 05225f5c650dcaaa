// The route "/talvane/home": the home screen over a new home bloc, with the pen list of its
// drop-down, the meter list and the pen logs that it opens.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { injectionRecordScreen, operationRecordScreen } from '../data/pen_log.page';
import { BloodGlucoseMeterDevicePage, HomeDeviceListHost } from './device_list.page';
import { HomeBloc } from './home.bloc';
import { HomeView, type HomeScreens } from './home.view';

const screens: HomeScreens = {
  penList: (onPicked) => <HomeDeviceListHost height={352} onPicked={onPicked} />,
  meterList: () => <BloodGlucoseMeterDevicePage />,
  injectionLog: injectionRecordScreen,
  operationLog: operationRecordScreen,
};

/** The home screen; its bloc comes from the route. */
export function Home() {
  return <HomeView bloc={BlocProvider.of(HomeBloc)} screens={screens} />;
}

export default function HomeRoute() {
  return (
    <BlocProvider create={() => new HomeBloc()}>
      <Home />
    </BlocProvider>
  );
}
