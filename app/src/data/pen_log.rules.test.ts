// The pen logs' rules: what each frame means to each log, the record maps with their key order,
// the day of a record (the year rule), and the operation titles.
import { describe, expect, it } from 'vitest';
import { $en } from '../../../shared/generated/i18n';
import { $zh } from '../../../shared/generated/i18n.zh';
import { INJECTION_LOG, OPERATION_LOG, operationTitle, penFrameMeaning, penRecordIdentity, type PenLog } from './pen_log.rules';

/**
 * These two ids pass unchanged into every map built with them: 101 comes out as `user_platform_id`
 * and 7 as `resource_id`.
 */
const owner = { userPlatformId: 101, hardwareId: 7 };
/** A record frame: AA kind index month day hour minute d7 d8 last, and two check bytes. */
const frame = (kind: number, [month, day, hour, minute]: number[], d7: number, d8: number, last = 0x0b) => [0xaa, kind, 3, month, day, hour, minute, d7, d8, last, 0x12, 0x34];

describe('the meaning of a frame', () => {
  // The code sits at index 3, so four bytes are the shortest status frame; the three-byte one
  // further down must be ignored.
  const status = (code: number) => [0xaa, 0x04, 0x01, code];
  // The two logs read the same code differently: 0x0a ends an injection run with "no records" but
  // means nothing to the operation log, and 0x0f is "ready" for operations only. A code both
  // accepted would let one log act on the other's answer.
  it.each([
    ['injection', INJECTION_LOG, 0x0a, 'no_records'],
    ['injection', INJECTION_LOG, 0x0c, 'no_records'],
    ['injection', INJECTION_LOG, 0x0e, 'ready'],
    ['injection', INJECTION_LOG, 0x0b, 'ignore'],
    ['injection', INJECTION_LOG, 0x0f, 'ignore'],
    ['injection', INJECTION_LOG, 0x01, 'ignore'],
    ['operation', OPERATION_LOG, 0x0b, 'no_records'],
    ['operation', OPERATION_LOG, 0x0d, 'no_records'],
    ['operation', OPERATION_LOG, 0x0f, 'ready'],
    ['operation', OPERATION_LOG, 0x0a, 'ignore'],
    ['operation', OPERATION_LOG, 0x0e, 'ignore'],
  ] as [string, PenLog, number, string][])('%s log, status 0x%s', (_name, log, code, meaning) => {
    expect(penFrameMeaning(log, status(code)).kind).toBe(meaning);
  });

  // Cutting a record frame to 9 bytes drops index 9, the batch mark, so the frame can no longer
  // say whether it ends its batch.
  it.each([
    ['an empty frame', []],
    ['a one-byte frame', [0xaa]],
    ['a status frame of 3 bytes', [0xaa, 0x04, 0x01]],
    ['a record frame of 9 bytes', frame(1, [0x12, 0x31, 0x08, 0x05], 1, 0x2c).slice(0, 9)],
    ['a battery frame', [0xaa, 0x03, 0x01, 0x04, 0x0a, 0x0b, 0xb8]],
    ['an operation record, to the injection log', frame(2, [0x01, 0x05, 0x08, 0x05], 6, 0)],
  ])('%s is ignored', (_name, bytes) => {
    expect(penFrameMeaning(INJECTION_LOG, bytes).kind).toBe('ignore');
  });
});

describe('the record map of a frame', () => {
  // `Date` counts months from 0, so this is 15 January 2021, a day on which a December record has
  // to fall in the year before.
  const jan2021 = new Date(2021, 0, 15, 10, 0);
  const mapOf = (log: PenLog, bytes: number[], now: Date) => {
    const m = penFrameMeaning(log, bytes, now);
    // Throwing narrows the union, so `m.record` type-checks, and a failing test names the kind it
    // got instead.
    if (m.kind !== 'record') throw new Error(`not a record: ${m.kind}`);
    return log.recordMap(m.record, owner);
  };

  it('an injection: 12-31 08:05 and 0x012C read in January 2021 give 2020-12-31 08:05 30.0, keys in order', () => {
    const bytes = frame(1, [0x12, 0x31, 0x08, 0x05], 0x01, 0x2c);
    const map = mapOf(INJECTION_LOG, bytes, jan2021);
    // Comparing entries rather than the object makes key order part of the check, since `toEqual`
    // on two objects ignores it.
    expect(Object.entries(map)).toEqual([
      ['record_type', 'injection'],
      ['record_day', '2020-12-31'],
      ['record_time', '08:05'],
      ['origin_data', bytes.join(',')],
      ['value', '30.0'],
      ['unit', 'U'],
      ['user_platform_id', 101],
      ['resource_type', 'Hardware'],
      ['resource_id', 7],
    ]);
  });

  it('an operation: the code as a number, no unit, keys in order', () => {
    // Mark 0 means more frames follow, and the map is built all the same. The 0xff in d8 must
    // leave no trace in `value`, which is d7 alone, as a number.
    const bytes = frame(2, [0x03, 0x07, 0x22, 0x10], 9, 0xff, 0);
    expect(Object.entries(mapOf(OPERATION_LOG, bytes, new Date(2021, 2, 20)))).toEqual([
      ['record_type', 'operation'],
      ['record_day', '2021-3-7'],
      ['record_time', '22:10'],
      ['origin_data', bytes.join(',')],
      ['value', 9],
      ['user_platform_id', 101],
      ['resource_type', 'Hardware'],
      ['resource_id', 7],
    ]);
  });

  // The frame carries no year. A date up to tomorrow gets the current year, a later one the year
  // before: read on 31 May 2021, 06-01 is 2021 but 06-02 is 2020.
  it.each([
    // record month, day, read on → day
    [0x03, 0x07, new Date(2021, 2, 7), '2021-3-7'],
    [0x01, 0x05, new Date(2021, 0, 31), '2021-1-5'],
    [0x02, 0x28, new Date(2021, 11, 1), '2021-2-28'],
    [0x12, 0x31, new Date(2021, 0, 1), '2020-12-31'],
    // The next day at a month's end (a pen clock ahead) is this year's; two days ahead is not.
    [0x06, 0x01, new Date(2021, 4, 31), '2021-6-1'],
    [0x06, 0x02, new Date(2021, 4, 31), '2020-6-2'],
  ])('the year rule: month %s day %s read on %s is %s', (month, day, now, expected) => {
    expect(mapOf(INJECTION_LOG, frame(1, [month, day, 0x09, 0x30], 0, 80), now).record_day).toBe(expected);
  });

  // The dose is d7 * 256 + d8 in tenths: 0x012C is 300, so "30.0". 0xFFFE is the largest that
  // counts, because FF FF is refused.
  it.each([
    [0x00, 0x05, '0.5'],
    [0x00, 0x64, '10.0'],
    [0x01, 0x2c, '30.0'],
    [0xff, 0xfe, '6553.4'],
  ])('the dose 0x%s%s reads %s, one decimal, no float noise', (d7, d8, text) => {
    expect(mapOf(INJECTION_LOG, frame(1, [0x01, 0x01, 0, 0], d7, d8), jan2021).value).toBe(text);
  });

  it('an unbound pen gives resource_id null', () => {
    const m = penFrameMeaning(INJECTION_LOG, frame(1, [0x01, 0x01, 0, 0], 0, 80), jan2021);
    if (m.kind !== 'record') throw new Error('not a record');
    // `toBeNull` fails on undefined, so the key has to stay in the map even when no pen is bound.
    expect(INJECTION_LOG.recordMap(m.record, { userPlatformId: 101, hardwareId: null }).resource_id).toBeNull();
  });

  it('the identity of a record leaves out the batch mark and the check bytes', () => {
    const read = (last: number) => {
      // Index 9 is the mark; the two bytes after it are replaced as well, so the two readings
      // differ in all three trailing bytes.
      const m = penFrameMeaning(INJECTION_LOG, [...frame(1, [0x01, 0x01, 0, 0], 0, 80, last).slice(0, 10), last, last], jan2021);
      if (m.kind !== 'record') throw new Error('not a record');
      return m.record;
    };
    expect(read(0x0b).origin_data).not.toBe(read(0).origin_data);
    expect(penRecordIdentity(read(0x0b))).toBe(penRecordIdentity(read(0)));
    // The first nine bytes in decimal, 0xaa being 170. The bloc looks records up by this text, so
    // one sent again at another place in its batch is still recognised.
    expect(penRecordIdentity(read(0))).toBe('170,1,3,1,1,0,0,0,80');
  });
});

describe('record frames no pen can mean', () => {
  const jan2021 = new Date(2021, 0, 15, 10, 0);
  // A date byte holds one decimal digit per half. 0x1a has the halves 1 and 10, which the reason
  // shows side by side as 110.
  it.each([
    ['month 13', INJECTION_LOG, [0x13, 0x01, 0x08, 0x05], 0, 80, 'month 13'],
    ['month 0', OPERATION_LOG, [0x00, 0x01, 0x08, 0x05], 3, 0, 'month 0'],
    ['the 32nd', INJECTION_LOG, [0x12, 0x32, 0x08, 0x05], 0, 80, 'day 32 of month 12'],
    ['the 30th of February', INJECTION_LOG, [0x02, 0x30, 0x08, 0x05], 0, 80, 'day 30 of month 2'],
    ['day 0', OPERATION_LOG, [0x05, 0x00, 0x08, 0x05], 3, 0, 'day 0 of month 5'],
    ['25:00', INJECTION_LOG, [0x01, 0x05, 0x25, 0x00], 0, 80, 'hour 25'],
    ['08:61', OPERATION_LOG, [0x01, 0x05, 0x08, 0x61], 3, 0, 'minute 61'],
    ['a byte that is no BCD pair', INJECTION_LOG, [0x1a, 0x05, 0x08, 0x00], 0, 80, 'month 110'],
    ['the dose FF FF', INJECTION_LOG, [0x01, 0x05, 0x08, 0x05], 0xff, 0xff, 'dose FF FF'],
  ] as [string, PenLog, number[], number, number, string][])('%s is implausible (%s)', (_name, log, date, d7, d8, reason) => {
    const m = penFrameMeaning(log, frame(log.recordFrame, date, d7, d8), jan2021);
    // The record comes along even when implausible, because the bloc still needs `last` to end the
    // batch.
    expect(m).toMatchObject({ kind: 'implausible', reason, record: { last: true } });
  });

  // 29 February passes only because the year rule picks 2024, a leap year; 23:59 and 00:00 are the
  // limits of the clock.
  it.each([
    ['the 29th of February in a leap year', [0x02, 0x29, 0x23, 0x59], new Date(2024, 2, 1)],
    ['the 31st of December at 00:00', [0x12, 0x31, 0x00, 0x00], jan2021],
  ] as [string, number[], Date][])('%s is a record', (_name, date, now) => {
    expect(penFrameMeaning(INJECTION_LOG, frame(1, date, 0, 80), now).kind).toBe('record');
  });

  it('FF FF is a plausible operation (its d8 is not read)', () => {
    expect(penFrameMeaning(OPERATION_LOG, frame(2, [0x01, 0x05, 0x08, 0x05], 0xff, 0xff), jan2021).kind).toBe('record');
  });
});

describe('operation titles', () => {
  // Unknown codes and null give an empty title. `toString` is there because a plain object lookup
  // would find the inherited method instead of nothing.
  it.each([
    ['1', 'clock_error', '时钟错误'],
    ['2', 'power_error', '电量采样电路错误'],
    ['3', 'memory_error', '存储器错误'],
    ['4', 'clock_adjust', '时钟调整'],
    ['5', 'exhaust_block', '排气阻塞'],
    ['6', 'No power', '电量低'],
    ['7', 'infusion_block', '注射阻塞'],
    ['8', 'medicine_over', '药尽'],
    ['9', 'change_refill', '换笔芯'],
    ['10', 'change_refill_block', '换笔芯阻塞'],
    ['11', 'ble_change_clock', 'BLE更改时钟'],
    ['12', '', ''],
    ['0', '', ''],
    ['toString', '', ''],
    [null, '', ''],
  ])('code %s: "%s" / "%s"', (code, en, zh) => {
    expect(operationTitle(code, new $en())).toBe(en);
    expect(operationTitle(code, new $zh())).toBe(zh);
  });
});
