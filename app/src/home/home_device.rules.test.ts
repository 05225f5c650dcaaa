/*
 * Checks the rules that turn bytes from the pen and the glucose meters into display fields and
 * readings, and a date into the fields of the pen's clock command. For the "BLE" meter, simulated
 * frames are cut into packets and pushed through an assembler, whose buffer then goes to the
 * serial or the history functions. Yuwell packets skip that assembly, as each one arrives as a
 * text of its own. Damaged, short or foreign input is expected to yield null or to be left out,
 * without costing the good readings around it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { debugLogControl } from '../../../shared/util/debug_log';
import { historyEndFrame, recordFrame, serialFrame } from '../../../platform/ble/simulated/simulated_ble_meter';
import { $en } from '../../../shared/generated/i18n';
import { $zh } from '../../../shared/generated/i18n.zh';
import { TalvaneConst } from '../../../shared/constant/talvane.constant';
import {
  MeterPacketAssembler,
  clockFields,
  historyComplete,
  historyPieces,
  historyReadings,
  penBatteryFields,
  serialOf,
  yuWellReadings,
} from './home_device.rules';
import { glucoseMeasurement } from '../../../platform/ble/simulated/simulated_yuwell_meter';

beforeAll(() => debugLogControl.setEnabled(false));

const en = new $en();
const zh = new $zh();

describe('the pen battery reply', () => {
  // Byte 3 selects the battery text, byte 4 the cartridge category, and bytes 5 and 6 form one
  // number in tenths, high byte first: 0x01 0x2c is 300 and reads 30.0, 0x0b 0xb8 is 3000 and
  // reads 300.0. An unknown level leaves just the battery null; the other fields are still read.
  it.each([
    ['level 80%, Novo Nordisk, 30.0 U', [0xaa, 0x03, 0x00, 0x04, 0x0a, 0x01, 0x2c], { battery: '80%', category: en.novo, medicine_value: '30.0' }],
    ['level low, another cartridge', [0xaa, 0x03, 0x00, 0x01, 0x02, 0x0b, 0xb8], { battery: en.low_power, category: en.not_novo, medicine_value: '300.0' }],
    ['levels 20% to 100%', [0xaa, 0x03, 0x00, 0x02, 0x0a, 0x00, 0x05], { battery: '20%', category: en.novo, medicine_value: '0.5' }],
    ['code 3', [0xaa, 0x03, 0x00, 0x03, 0x0a, 0x00, 0x00], { battery: '40%', category: en.novo, medicine_value: '0.0' }],
    ['code 5', [0xaa, 0x03, 0x00, 0x05, 0x0a, 0x00, 0x0a], { battery: '90%', category: en.novo, medicine_value: '1.0' }],
    ['code 6, bytes after 7 ignored', [0xaa, 0x03, 0x00, 0x06, 0x0a, 0x00, 0x0b, 0xff, 0xff], { battery: '100%', category: en.novo, medicine_value: '1.1' }],
    ['code 7 has no level', [0xaa, 0x03, 0x00, 0x07, 0x0a, 0x01, 0x2c], { battery: null, category: en.novo, medicine_value: '30.0' }],
    ['code 0 has no level', [0xaa, 0x03, 0x00, 0x00, 0x0a, 0x01, 0x2c], { battery: null, category: en.novo, medicine_value: '30.0' }],
  ])('%s', (_name, frame, fields) => {
    expect(penBatteryFields(frame, en)).toEqual(fields);
  });

  it('uses the texts of the current language', () => {
    expect(penBatteryFields([0xaa, 0x03, 0, 0x01, 0x0a, 0, 1], zh)).toEqual({ battery: '电量低', category: '诺和', medicine_value: '0.1' });
    expect(penBatteryFields([0xaa, 0x03, 0, 0x04, 0x00, 0, 1], zh)?.category).toBe('非诺和');
  });

  // The second byte tells the kind of reply, so 0x04 is refused although the rest would parse. Six
  // bytes are refused too, because the dose needs the seventh.
  it.each([
    ['another kind of reply (a status frame)', [0xaa, 0x04, 0x00, 0x0e, 0x0a, 0x01, 0x2c]],
    ['a short battery frame', [0xaa, 0x03, 0x00, 0x04, 0x0a, 0x01]],
    ['an empty frame', []],
  ])('ignores %s', (_name, frame) => {
    expect(penBatteryFields(frame, en)).toBeNull();
  });
});

describe('the pen clock', () => {
  // JavaScript counts months from 0 and gives Sunday as day 0; the fields count months from 1 and
  // put Sunday last, as 7.
  it.each([
    ['a Sunday is 7', new Date(2026, 11, 20, 9, 5), { year: 2026, month: 12, day: 20, week: 7, hour: 9, minute: 5 }],
    ['a Monday is 1', new Date(2024, 0, 1, 0, 31), { year: 2024, month: 1, day: 1, week: 1, hour: 0, minute: 31 }],
    ['a Friday is 5', new Date(2021, 2, 5, 14, 7), { year: 2021, month: 3, day: 5, week: 5, hour: 14, minute: 7 }],
  ])('%s', (_name, at, fields) => {
    expect(clockFields(at)).toEqual(fields);
  });

  // Each pair of decimal digits is written as if it were hex: 2026 becomes 0x26 and 23:59 becomes
  // 0x23 0x59. The week day stands between the date and the time.
  it('a Sunday writes week 7 into the frame', () => {
    const frame = TalvaneConst.syncTime(clockFields(new Date(2026, 11, 20, 23, 59)));
    expect(frame.slice(0, 8)).toEqual([0xaa, 0x03, 0x26, 0x12, 0x20, 0x07, 0x23, 0x59]);
  });
});

/**
 * Days in this helper fall in December 2026, since month 11 is the twelfth.
 */
const at = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m);
const first = recordFrame({ at: at(19, 7, 30), tenths: 56 }, 1);
const second = recordFrame({ at: at(20, 12, 5), tenths: 123 }, 2);
const end = historyEndFrame(2);

/** Feeds packets to a new assembler; answers the buffer. */
function assemble(packets: number[][]): readonly number[] {
  // A new assembler per call, so neither the buffer nor the memory of the previous packet passes
  // from one case to the next.
  const a = new MeterPacketAssembler();
  for (const p of packets) a.push(p);
  return a.bytes;
}

describe('"BLE" meter packet assembly', () => {
  const whole = [...first, ...second, ...end];
  // The buffer opens with a packet whose first byte is 0x7B; a 0x7B further inside does not count,
  // so the last case stays empty. Repeats are judged against the packet directly before: the
  // second [2, 2] survives because [3] came between.
  it.each([
    ['a reply in one packet', [whole], whole],
    ['a stray packet before the 0x7B is dropped', [[0x01, 0x02, 0x03], whole], whole],
    ['a packet equal to the one before it is dropped', [first.slice(0, 10), first.slice(10), first.slice(10), [...second, ...end]], whole],
    ['an equal packet after a different one is kept', [[0x7b, 1], [2, 2], [3], [2, 2]], [0x7b, 1, 2, 2, 3, 2, 2]],
    ['a history split across packets', [whole.slice(0, 20), whole.slice(20, 40), whole.slice(40)], whole],
    ['nothing before a 0x7B opens the buffer', [[0x00, 0x7b], [0x10]], []],
  ])('%s', (_name, packets, buffer) => {
    expect(assemble(packets)).toEqual(buffer);
  });

  it('a serial shows once more than 21 bytes are gathered', () => {
    const frame = serialFrame('GM2103000017');
    const a = new MeterPacketAssembler();
    a.push(frame.slice(0, 10));
    expect(serialOf(a.bytes)).toBeNull();
    a.push(frame.slice(10));
    expect(serialOf(a.bytes)).toBe('GM2103000017');
    // 22 bytes hold three characters.
    expect(serialOf([0x7b, ...Array(13).fill(0), 0x41, 0x42, 0x43, 0, 0, 0, 0, 0x7d])).toBe('ABC');
  });

  // Passing 21 bytes is not enough by itself. With packets of 12 the second one brings the buffer
  // to 24 bytes, yet the answer must stay null until the frame's end has arrived, or a cut-off
  // serial would be shown.
  it.each([10, 12, 15, 19, 20])('a serial sent in packets of %i bytes is read whole, at its frame end', (size) => {
    const frame = serialFrame('GM2103000017');
    const a = new MeterPacketAssembler();
    const seen: (string | null)[] = [];
    for (let i = 0; i < frame.length; i += size) {
      a.push(frame.slice(i, i + size));
      seen.push(serialOf(a.bytes));
    }
    expect(seen.at(-1)).toBe('GM2103000017');
    expect(seen.slice(0, -1).every((v) => v === null)).toBe(true);
  });

  it('a history is complete at 03 04 7D and cut at every 0x7D into frames of more than 20 bytes', () => {
    const bytes = assemble([[...first, ...second], end]);
    expect(historyComplete(assemble([[...first, ...second]]))).toBe(false);
    expect(historyComplete(bytes)).toBe(true);
    // The pieces come without their closing 0x7D, and the end frame adds none because it is too
    // short to be a record.
    expect(historyPieces(bytes)).toEqual([first.slice(0, -1), second.slice(0, -1)]);
    expect(historyReadings(bytes).map((r) => [r.date, r.time, r.value])).toEqual([
      ['2026-12-19', '07:30', 5.6],
      ['2026-12-20', '12:05', 12.3],
    ]);
  });

  // Eighteen bytes before the 0x7D make a piece below the limit, so it is passed over even though
  // it begins like a real record.
  it('a history whose pieces are all 20 bytes or fewer gives no reading', () => {
    expect(historyReadings([...first.slice(0, 18), 0x7d, ...end])).toEqual([]);
  });

  it('a piece that does not read as a reading is skipped alone', () => {
    // The frame is built as a valid one and then spoiled in its month byte, so it has the right
    // length and fails only when its date is read. Its neighbours must still come through, in
    // order.
    const impossible = recordFrame({ at: at(20, 8, 0), tenths: 60 }, 3);
    impossible[10] = 13; // month 13
    expect(historyReadings([...first, ...impossible, ...second, ...end]).map((r) => r.value)).toEqual([5.6, 12.3]);
  });
});

describe('Yuwell readings', () => {
  it('each packet text is one reading; a packet that is none is skipped alone', () => {
    // A Yuwell packet is handed over as its byte values in decimal, joined by commas, which is the
    // form built here.
    const a = glucoseMeasurement(1, { at: at(21, 8, 0), mmol: 5.5 }).join(',');
    const b = glucoseMeasurement(2, { at: at(21, 9, 0), mmol: 7.1 }).join(',');
    expect(yuWellReadings([a, '1,2,3', b]).map((r) => [r.time, r.value])).toEqual([
      ['08:00', 5.5],
      ['09:00', 7.1],
    ]);
  });
});
