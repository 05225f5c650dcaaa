// Demo of the pen's log screens: "/?demo=pen_logs" signs the seed account in, connects the
// simulated pen AP0012345 and makes it the current pen, and opens the injection log or the
// operation log with the bound pen's server id, as the home screen's menu does. The id comes from
// the account's bound devices (the fake server's seed binds AP0012345), else a fixed demo id.
// `window.__talvanePenLogs.refuseWrites(on)` switches the fake server's refusal of writes.
import { useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { db } from '../../mocks/db';
import { bleDemoHandle } from '../../platform/ble/simulated/demo_devices';
import { PageFrame } from '../../shared/components/page/page_frame.component';
import { navigator } from '../../shared/navigator/navigator';
import { BlueService } from '../../shared/service/blue_service/blue.service';
import type { CurrentDevices } from '../../shared/service/blue_service/device';
import { Store } from '../../shared/store/store';
import { HardwareRepository } from '../repository/hardware.repository';
import { injectionRecordScreen, operationRecordScreen } from '../src/data/pen_log.page';
import { demoSignIn } from './demo_session';

/** The server id used for the pen when the account's bound devices do not list it. */
export const DEMO_HARDWARE_ID = 1;

(window as unknown as { __talvanePenLogs?: unknown }).__talvanePenLogs = {
  refuseWrites(on: boolean) {
    db.switches.refuseWrites = on;
  },
};

/** The server id of the account's bound pen of that serial, or null when the list lacks it. */
async function boundPenId(serial: string): Promise<number | null> {
  try {
    const list = await firstValueFrom(HardwareRepository.getHardware());
    return list.find((h) => h.serial_no === serial)?.id ?? null;
  } catch {
    return null;
  }
}

const button = { display: 'block', width: 'calc(100% - 32px)', margin: '12px 16px 0', padding: '12px', border: 'none', borderRadius: 6, background: '#FD8C4E', color: '#ffffff', font: '15px sans-serif', cursor: 'pointer' } as const;
const line = { padding: '6px 16px', font: '13px sans-serif', color: '#606266' } as const;

export default function PenLogsDemo() {
  const [signedIn, setSignedIn] = useState('');
  const [pen, setPen] = useState('');
  const [hardware, setHardware] = useState<{ id: number; from: string } | null>(null);

  const signIn = async () => setSignedIn((await demoSignIn('phone')) ? 'signed in' : 'refused');

  const connect = async () => {
    const device = bleDemoHandle().pen;
    setPen('connecting');
    const ok = await BlueService().connect(device, 'talvane');
    await BlueService().connectedDevicesWithType('talvane');
    const current = (Store<CurrentDevices>('currentDevices').value ?? {}).talvane ?? '';
    setPen(ok ? current : 'timed out');
    const id = await boundPenId(current);
    setHardware(id === null ? { id: DEMO_HARDWARE_ID, from: 'demo id' } : { id, from: 'bound devices' });
  };

  const open = (screen: typeof injectionRecordScreen) => void navigator().push(screen(hardware?.id ?? DEMO_HARDWARE_ID));

  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <PageFrame title="Pen logs" showBack={false}>
        <div style={line}>
          Account: <b data-testid="signed_in">{signedIn || '—'}</b>
        </div>
        <div style={line}>
          Current pen: <b data-testid="current_pen">{pen || '—'}</b>
        </div>
        <div style={line}>
          Pen id: <b data-testid="hardware_id">{hardware ? `${hardware.id} (${hardware.from})` : '—'}</b>
        </div>
        <button type="button" style={button} data-testid="demo_sign_in" onClick={() => void signIn()}>
          Sign in
        </button>
        <button type="button" style={button} data-testid="demo_connect" onClick={() => void connect()}>
          Connect the pen AP0012345
        </button>
        <button type="button" style={button} data-testid="open_injection_record" onClick={() => open(injectionRecordScreen)}>
          Injection log
        </button>
        <button type="button" style={button} data-testid="open_operation_record" onClick={() => open(operationRecordScreen)}>
          Operation log
        </button>
      </PageFrame>
    </div>
  );
}
