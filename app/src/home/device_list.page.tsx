// The device lists: the pen page (route "/talvane/device_list"), the compact pen list of the home
// screen's drop-down, and the meter page. Each polls the Bluetooth service every 2 s for the
// drivers of its family, adds the devices the scan finds, and lets a tap connect a device or make
// a connected one current.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { BluetoothAdapterState, BluetoothConnectionState, ScanResult } from '../../../platform/ble/ble_central';
import { RotateAnimation } from '../../../shared/animations/rotate.animation';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { cssColor, renderIcon } from '../../../shared/components/css.base';
import { ListItem } from '../../../shared/components/list_item.component';
import { EmptyView } from '../../../shared/components/page/empty_view.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { showLoading, showToast } from '../../../shared/components/toast/toast';
import { useS } from '../../../shared/il8n/localizations.component';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import type { CurrentDevices, Device } from '../../../shared/service/blue_service/device';
import { Store } from '../../../shared/store/store';
import { debugLog } from '../../../shared/util/debug_log';
import { IconUtil as SharedIcons } from '../../../shared/util/icon_util';
import { ScrUtil } from '../../../shared/util/scr_util';
import { IconUtil } from '../../util/icon_util';
import { BloodGlucoseMeterDeviceBloc, DeviceListBloc, isDriver, scanIfIdle } from './device_list.bloc';
import { deviceRows } from './device_list.rules';
import './device_list.css';

/** The poll's period, in ms. */
export const POLL_MS = 2000;

const ORANGE = '#FD8C4E';
const BLACK = '#000000';
const GREY = '#C0C4CC';

type Item = Device | ScanResult;
type Variant = 'page' | 'home' | 'meter';

/**
 * Told of each pen tapped in a pen list, with the connect under way: it settles true once the pen
 * is connected (at once for a pen that was), false when the connect ran out of time.
 */
export type OnPenPicked = (serial: string, connected: Promise<boolean>) => void;

/** The drivers of a family, asked every 2 s (the first time 2 s after the list is shown). */
function usePolledDrivers(type: string): Device[] {
  const [drivers, setDrivers] = useState<Device[]>([]);
  useEffect(() => {
    let live = true;
    const timer = setInterval(() => {
      BlueService()
        .connectedDevicesWithType(type)
        .then((found) => {
          if (live) setDrivers([...found.values()].filter((d): d is Device => d !== null));
        })
        .catch((e: unknown) => debugLog('connectedDevicesWithType error ==== ', e instanceof Error ? e.name : 'Error'));
    }, POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [type]);
  return drivers;
}

// The central hands out a new observable on each read of a stream property: take each once.
function useConnectionState(item: Item): BluetoothConnectionState {
  const source = useMemo(() => item.device.state, [item.device]);
  return useStream(source, 'disconnected');
}

/** Why a tap's connect failed, as a toast (a time-out is toasted by the service itself). */
function connectFailed(e: unknown, failText: string): void {
  debugLog('connect failed ==== ', e instanceof Error ? e.name : 'Error');
  showToast(failText);
}

function Badge({ text, compact }: { text: string; compact: boolean }) {
  return (
    <span
      className="device-list__badge"
      data-testid="connected_badge"
      style={{ fontSize: ScrUtil.f(compact ? 20 : 24), padding: `${ScrUtil.h(2)}px ${ScrUtil.w(10)}px` }}
    >
      {text}
    </span>
  );
}

interface RowProps {
  item: Item;
  variant: Variant;
  title: string;
  detail: string;
  onPicked?: OnPenPicked;
}

function DeviceRow({ item, variant, title, detail, onPicked }: RowProps) {
  const s = useS();
  const state = useConnectionState(item);
  const current = useStream(Store<CurrentDevices>('currentDevices').subject);
  const meter = variant === 'meter';
  const key = meter ? item.device.id : item.device.name;
  const isCurrent = state === 'connected' && (current ?? {})[meter ? 'blood_glucose' : 'talvane'] === key;
  const compact = variant === 'home';

  const tap = async () => {
    if (state === 'connecting') return;
    if (meter) {
      const loading = showLoading({ msg: s.connecting });
      try {
        if (state !== 'connected') {
          const names = Store<Record<string, string>>('currentDevicesName');
          const map = names.value ?? {};
          map[item.device.id] = detail;
          names.next(map);
          await BlueService().connect(item.device, 'blood_glucose', { id: item.device.id });
        } else {
          const store = Store<CurrentDevices>('currentDevices');
          const map = store.value ?? {};
          map.blood_glucose = item.device.id;
          store.next(map);
        }
        loading.dismiss();
      } catch (e) {
        loading.dismiss();
        connectFailed(e, s.connection_timed_out);
      }
      return;
    }
    if (state !== 'connected') {
      const connecting = BlueService().connect(item.device, 'talvane');
      // The owner reads the pen once it is up, even when this list has gone by then.
      onPicked?.(item.device.name, connecting);
      try {
        await connecting;
      } catch (e) {
        connectFailed(e, s.connection_timed_out);
      }
      return;
    }
    // The owner is told first, while the pen that was current is still current.
    onPicked?.(item.device.name, Promise.resolve(true));
    const store = Store<CurrentDevices>('currentDevices');
    const map = store.value ?? {};
    map.talvane = item.device.name;
    store.next(map);
  };

  const icon = meter ? SharedIcons.blue_connected : IconUtil.bluetooth;
  return (
    <div className="device-list__row" data-testid="device_row" data-name={item.device.name} data-id={item.device.id} data-state={state}>
      <ListItem
        onTap={() => void tap()}
        title={title}
        titleFontSize={compact ? 28 : 32}
        subTitle={state === 'connecting' ? s.connecting : ''}
        subTitleFontSize={compact ? 22 : 26}
        detail={detail}
        prefixIcon={icon}
        prefixIconColor={state === 'connected' ? ORANGE : BLACK}
        prefixIconSize={compact ? 40 : 50}
        paddingTop={compact ? 14 : 24}
        paddingBottom={compact ? 14 : 24}
        suffix={isCurrent ? <Badge text={s.connected} compact={compact} /> : null}
      />
    </div>
  );
}

function SearchButton({ variant, adapterOn }: { variant: Variant; adapterOn: boolean }) {
  const s = useS();
  const scanningStream = useMemo(() => BlueService().isScanning, []);
  const scanning = useStream(scanningStream, false);
  const enabled = adapterOn && !scanning;
  const color = enabled ? BLACK : GREY;
  const compact = variant === 'home';
  const icon = variant === 'meter' ? SharedIcons.search : IconUtil.search;
  const glyph = renderIcon(icon, { size: ScrUtil.f(compact ? 32 : 48), color });
  return (
    <button
      type="button"
      className={compact ? 'device-list__search' : 'device-list__search device-list__search--column'}
      data-testid="search"
      data-scanning={scanning ? 'true' : 'false'}
      disabled={!enabled}
      onClick={() => void scanIfIdle()}
      style={{ color: cssColor(color), gap: ScrUtil.w(compact ? 12 : 6), padding: ScrUtil.h(compact ? 16 : 24), fontSize: ScrUtil.f(compact ? 24 : 28) }}
    >
      {scanning ? <RotateAnimation>{glyph}</RotateAnimation> : glyph}
      <span>{s.search}</span>
    </button>
  );
}

interface ListBodyProps {
  variant: Variant;
  type: 'talvane' | 'blood_glucose';
  alias: (name: string) => string;
  meterName?: (item: Item) => string;
  onPicked?: OnPenPicked;
}

function ListBody({ variant, type, alias, meterName, onPicked }: ListBodyProps) {
  const s = useS();
  const adapterStream = useMemo(() => BlueService().state as Observable<BluetoothAdapterState | undefined>, []);
  const adapter = useStream(adapterStream);
  const adapterOn = adapter === 'on';
  const drivers = usePolledDrivers(type);
  const scanStream = useMemo(() => BlueService().scanResultsWithType(type), [type]);
  const found = useStream<ScanResult[]>(scanStream, []);
  const meter = variant === 'meter';
  const rows = deviceRows<Device, ScanResult>(drivers, found, meter ? 'id' : 'name');
  const compact = variant === 'home';
  return (
    <div className="device-list" data-testid="device_list" data-type={type}>
      <div className="device-list__rows" data-testid="device_rows">
        {!adapterOn && (
          <div className="device-list__alert" data-testid="bluetooth_alert" style={{ padding: ScrUtil.h(16), fontSize: ScrUtil.f(26) }}>
            {s.bluetooth_not_connected}
          </div>
        )}
        {rows.length === 0 && <EmptyView text={s.no_device} showImage={!compact} top={compact ? 60 : 200} testId="no_device" />}
        {rows.map((item) => (
          <DeviceRow
            key={`${isDriver(item) ? 'd' : 's'}:${item.device.id}`}
            item={item}
            variant={variant}
            title={meter ? item.device.name : alias(item.device.name)}
            detail={meter && meterName ? meterName(item) : ''}
            onPicked={onPicked}
          />
        ))}
      </div>
      <SearchButton variant={variant} adapterOn={adapterOn} />
    </div>
  );
}

function PenListBody({ variant, onPicked }: { variant: Variant; onPicked?: OnPenPicked }) {
  const bloc = BlocProvider.of(DeviceListBloc);
  // The rows follow the bound list, so the names change when it arrives.
  useStream(bloc.hardwaresStream);
  return <ListBody variant={variant} type="talvane" alias={(name) => bloc.getDeviceAlias(name)} onPicked={onPicked} />;
}

function MeterListBody() {
  const bloc = BlocProvider.of(BloodGlucoseMeterDeviceBloc);
  useStream(Store('currentDevicesName').subject);
  return <ListBody variant="meter" type="blood_glucose" alias={(n) => n} meterName={(item) => bloc.getName(item)} />;
}

function Titled({ children }: { children: ReactNode }) {
  const s = useS();
  return (
    <PageFrame title={s.device_list} scroll={false} testId="device_list_page">
      {children}
    </PageFrame>
  );
}

/** The pen list page: its bloc comes from the route. */
export function DeviceList() {
  return (
    <Titled>
      <PenListBody variant="page" />
    </Titled>
  );
}

/**
 * The compact pen list of the home screen's drop-down; the host gives the height, the bloc and
 * whom to tell of a pen picked.
 */
export function HomeDeviceList({ height, onPicked }: { height?: number; onPicked?: OnPenPicked }) {
  return (
    <div className="home-device-list" data-testid="home_device_list" style={{ height: height === undefined ? undefined : ScrUtil.h(height) }}>
      <PenListBody variant="home" onPicked={onPicked} />
    </div>
  );
}

/** The meter list page, pushed from the home screen's meter row with a new bloc. */
export function BloodGlucoseMeterDevice() {
  return (
    <Titled>
      <MeterListBody />
    </Titled>
  );
}

/** The route "/talvane/device_list": the pen list with a new bloc. */
export const DeviceListRoute = () => (
  <BlocProvider create={() => new DeviceListBloc()}>
    <DeviceList />
  </BlocProvider>
);

/** The meter list with a new bloc, as the home screen pushes it. */
export const BloodGlucoseMeterDevicePage = () => (
  <BlocProvider create={() => new BloodGlucoseMeterDeviceBloc()}>
    <BloodGlucoseMeterDevice />
  </BlocProvider>
);

/** The drop-down's pen list with a new bloc. */
export const HomeDeviceListHost = ({ height = 352, onPicked }: { height?: number; onPicked?: OnPenPicked }) => (
  <BlocProvider create={() => new DeviceListBloc()}>
    <HomeDeviceList height={height} onPicked={onPicked} />
  </BlocProvider>
);
