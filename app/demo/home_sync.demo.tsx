// Demo of the home screen's device work before the home screen itself: "/?demo=home_sync". Signs
// the seed account in, then hosts the home bloc with the drop-down's pen list, the meter list
// (pushed as the home screen pushes it), and buttons for what the home screen does on closing the
// drop-down (bound pens, battery and binding), from its menu (the pen clock) and from its meter
// row (serial on return from the meter list, history).
import { useEffect, useState } from 'react';
import { BlocProvider } from '../../shared/blocs/bloc_provider';
import { useStream } from '../../shared/blocs/use_stream';
import { showLoading } from '../../shared/components/toast/toast';
import { useS } from '../../shared/il8n/localizations.component';
import { navigator } from '../../shared/navigator/navigator';
import type { CurrentDevices } from '../../shared/service/blue_service/device';
import { Store } from '../../shared/store/store';
import { BloodGlucoseMeterDevicePage, HomeDeviceListHost } from '../src/home/device_list.page';
import { HomeBloc, MeterCommands } from '../src/home/home.bloc';
import { demoSignIn } from './demo_session';

const button = {
  padding: '10px 12px',
  margin: 4,
  border: '1px solid #DCDFE6',
  borderRadius: 6,
  background: '#FFFFFF',
  font: 'inherit',
  cursor: 'pointer',
} as const;

function Panel() {
  const s = useS();
  const bloc = BlocProvider.of(HomeBloc);
  const pens = useStream(bloc.hardwaresStream) ?? [];
  const sn = useStream(bloc.snStream);
  const current = useStream(Store<CurrentDevices>('currentDevices').subject);
  const [open, setOpen] = useState(false);

  const closeDropDown = () => {
    setOpen(false);
    bloc.getHardware();
    void bloc.getDeviceBattery();
  };
  const openMeters = async () => {
    await navigator().push(<BloodGlucoseMeterDevicePage />);
    showLoading();
    void bloc.getDeviceInfo(MeterCommands.snNumber(), 'sn');
  };
  const history = () => {
    showLoading();
    void bloc.getDeviceInfo(MeterCommands.history(), 'list');
  };

  return (
    <div style={{ padding: 8, fontSize: 14, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
      <div data-testid="current_pen">
        {s.my_device}: {current?.talvane ?? '—'}
      </div>
      <div>
        <button type="button" style={button} data-testid="toggle_pens" onClick={() => (open ? closeDropDown() : setOpen(true))}>
          {open ? '▲' : '▼'} {s.device_list}
        </button>
        <button type="button" style={button} data-testid="sync_clock" onClick={() => void bloc.syncDeviceTime(null)}>
          {s.synchronize_time}
        </button>
        <button type="button" style={button} data-testid="open_meters" onClick={() => void openMeters()}>
          {s.blood_device}
        </button>
        <button type="button" style={button} data-testid="meter_history" onClick={history}>
          {s.blood_device} ⟳
        </button>
      </div>
      {open && (
        <div style={{ border: '1px solid #EBEEF5', margin: '6px 0' }}>
          <HomeDeviceListHost height={352} />
        </div>
      )}
      <div data-testid="meter_sn">SN: {sn ?? ''}</div>
      <ul data-testid="bound_pens" style={{ paddingLeft: 18 }}>
        {pens.map((p) => (
          <li key={p.id ?? p.serial_no} data-testid="bound_pen" data-serial={p.serial_no ?? ''}>
            {p.name} · {p.serial_no} · {s.remaining_battery} {p.battery ?? '—'} · {p.medicine_value ?? '—'} U · {p.category ?? ''}
          </li>
        ))}
      </ul>
    </div>
  );
}

export default function HomeSyncDemo() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void demoSignIn('phone').then(setReady);
  }, []);
  if (!ready) return <div data-testid="signing_in">…</div>;
  return (
    <BlocProvider create={() => new HomeBloc()}>
      <Panel />
    </BlocProvider>
  );
}
