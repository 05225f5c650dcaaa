// Demo of the glucose meters over the simulated central (scan, connect, read a "BLE" meter's serial
// and history and a Yuwell meter's readings) and of the image helpers (capture a boundary to PNG,
// write it to the cache, compress a picture to JPEG, delete both files afterwards).
import { useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ScanResult } from '../../platform/ble/ble_central';
import { setBleCentral } from '../../platform/ble/central';
import { simulatedDemoCentral } from '../../platform/ble/simulated/demo_devices';
import { OverRepaintBoundary } from '../../shared/components/over_repaint_boundary.component';
import { BloodGlucoseMeterConst } from '../../shared/constant/blood_glucose_meter.constant';
import { HistoryModel } from '../../shared/models/blood_glucose_meter/history.model';
import { SNModel } from '../../shared/models/blood_glucose_meter/sn.model';
import { BloodGlucoseMeter } from '../../shared/service/blue_service/blood_glucose_meter.device';
import { BlueService } from '../../shared/service/blue_service/blue.service';
import { readTempFile, deleteTempFile } from '../../shared/util/image_util';
import { Util } from '../../shared/util/util';

setBleCentral(simulatedDemoCentral());

const box = { padding: 12, borderBottom: '1px solid #E3E7ED' } as const;

/** Collects a "BLE" meter reply: serial at more than 21 bytes, history at 03 04 7D. */
function gather(stream: Observable<readonly number[]>, kind: 'sn' | 'history'): Promise<number[][]> {
  return new Promise((resolve) => {
    let buffer: number[] | null = null;
    const sub = stream.subscribe((n) => {
      if (buffer === null) {
        if (n[0] !== 0x7b) return;
        buffer = [];
      }
      buffer.push(...n);
      if (kind === 'sn' && buffer.length > 21) {
        sub.unsubscribe();
        resolve([buffer]);
      } else if (kind === 'history' && buffer.slice(-3).join() === '3,4,125') {
        sub.unsubscribe();
        const pieces: number[][] = [[]];
        for (const b of buffer) {
          if (b === 0x7d) pieces.push([]);
          else pieces[pieces.length - 1].push(b);
        }
        resolve(pieces.filter((p) => p.length > 20));
      }
    });
  });
}

const hex = (bytes: Uint8Array, n: number) => [...bytes.slice(0, n)].map((b) => b.toString(16).padStart(2, '0')).join(' ');

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

function Meters() {
  const [results, setResults] = useState<readonly ScanResult[]>([]);
  const [status, setStatus] = useState('');
  const [serial, setSerial] = useState('');
  const [readings, setReadings] = useState<string[]>([]);
  const [yuwell, setYuwell] = useState<string[]>([]);

  const scan = async () => {
    setStatus('scanning');
    const sub = BlueService().scanResultsWithType('blood_glucose').subscribe(setResults);
    await BlueService().scan();
    sub.unsubscribe();
    setStatus('scanned');
  };

  const read = async (r: ScanResult) => {
    const service = BlueService();
    setStatus(`connecting ${r.device.name}`);
    if (!(await service.connect(r.device, 'blood_glucose', { id: r.device.id }))) return setStatus('timed out');
    const driver = (await service.connectedDevicesWithType('blood_glucose')).get(r.device.id);
    if (!driver) return setStatus('no driver');
    await driver.checkState();
    if (driver instanceof BloodGlucoseMeter) {
      const sn = gather(driver.value(), 'sn');
      await driver.write(BloodGlucoseMeterConst.snNumber);
      setSerial(SNModel.fromOriginData((await sn)[0]).sn ?? '');
      const history = gather(driver.value(), 'history');
      await driver.write(BloodGlucoseMeterConst.history);
      setReadings((await history).map((f) => {
        const m = HistoryModel.fromOriginData(f) as HistoryModel;
        return `${m.date} ${m.time} ${m.value}`;
      }));
    } else {
      (driver.value() as Observable<readonly number[]>).subscribe((n) => {
        const m = HistoryModel.fromOriginData(n, { type: 'YuWell' });
        if (m) setYuwell((list) => [...list, `${m.date} ${m.time} ${m.value}`]);
      });
    }
    setStatus(`read ${r.device.name}`);
  };

  return (
    <section style={box}>
      <h3>Meters</h3>
      <button data-testid="scan" onClick={() => void scan()}>Scan 5 s</button>
      <span data-testid="ble-status" style={{ marginLeft: 8 }}>{status}</span>
      <ul>
        {results.map((r) => (
          <li key={r.device.id}>
            <button data-testid="scan-result" onClick={() => void read(r)}>{r.device.name}</button>
          </li>
        ))}
      </ul>
      <div>Serial: <b data-testid="meter-serial">{serial}</b></div>
      <ul>{readings.map((t) => <li key={t} data-testid="meter-reading">{t}</li>)}</ul>
      <ul>{yuwell.map((t) => <li key={t} data-testid="yuwell-reading">{t}</li>)}</ul>
    </section>
  );
}

function Images() {
  const boundary = useRef<HTMLDivElement>(null);
  const [capture, setCapture] = useState<{ url: string; info: string } | null>(null);
  const [photo, setPhoto] = useState<{ url: string; info: string } | null>(null);

  const shoot = async () => {
    const png = await Util.getPngBytes(boundary);
    const file = await Util.writeFileToTemp(png);
    const back = await bytesOf(await readTempFile(file));
    await deleteTempFile(file);
    const url = URL.createObjectURL(new Blob([back.slice()], { type: 'image/png' }));
    setCapture({ url, info: `${file.name} ${back.length} bytes ${hex(back, 4)}` });
  };

  const compress = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = g.createLinearGradient(0, 0, 400, 300);
    gradient.addColorStop(0, '#FD8C4E');
    gradient.addColorStop(1, '#2E7DD7');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 400, 300);
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/png'));
    const webPath = URL.createObjectURL(png);
    const file = await Util.compressAndGetFile({ path: '/DCIM/Camera/IMG_7.png', webPath });
    if (!file) return;
    const jpeg = await bytesOf(await readTempFile(file));
    await deleteTempFile(file);
    const url = URL.createObjectURL(new Blob([jpeg.slice()], { type: 'image/jpeg' }));
    setPhoto({ url, info: `${file.name} ${png.size} → ${jpeg.length} bytes ${hex(jpeg, 3)}` });
  };

  return (
    <section style={box}>
      <h3>Screen image and photo</h3>
      <OverRepaintBoundary ref={boundary}>
        <div style={{ width: 240, padding: 12, background: '#F6F7F9', borderRadius: 8 }}>
          <div style={{ color: '#909399' }}>Glucose today</div>
          <div style={{ fontSize: 28, color: '#FD8C4E' }}>6.1 mmol/L</div>
          <svg width="216" height="40">
            <polyline points="0,30 40,20 80,25 120,10 160,18 216,12" fill="none" stroke="#FD8C4E" strokeWidth="3" />
          </svg>
        </div>
      </OverRepaintBoundary>
      <button data-testid="capture" onClick={() => void shoot()}>Capture</button>
      <button data-testid="compress" onClick={() => void compress()}>Compress a photo</button>
      {capture && (
        <div>
          <div data-testid="capture-info">{capture.info}</div>
          <img data-testid="capture-image" src={capture.url} style={{ width: 240 }} alt="capture" />
        </div>
      )}
      {photo && (
        <div>
          <div data-testid="photo-info">{photo.info}</div>
          <img data-testid="photo-image" src={photo.url} style={{ width: 200 }} alt="photo" />
        </div>
      )}
    </section>
  );
}

export default function BleDevicesDemo() {
  return (
    <div style={{ height: '100%', overflow: 'auto' }}>
      <Meters />
      <Images />
    </div>
  );
}
