// The inferred year of a record that carries only month and day: the month rule, and a device
// clock at most a day ahead of the phone at a month's end; then the same rule in every record
// reader that infers a year (the pen's two logs, the insulin pump's records, the injection pump's
// daily totals and alarms).
import { describe, expect, it } from 'vitest';
import { readInjectionRecord, readOperationRecord, TalvaneConst } from '../constant/talvane.constant';
import { AlarmRecordModel } from '../models/injection_pump/alarm_record.model';
import { AllDayRecordModel } from '../models/injection_pump/all_day_record.model';
import { DeviceRecordModel } from '../models/insulin_pump/device_record.model';
import { inferredYear } from './record_year';

const at = (text: string) => new Date(text);

describe('inferredYear', () => {
  it.each([
    // The month rule.
    ['a record of the current month', 6, 1, '2023-06-20T10:00', 2023],
    ['an earlier month of the year', 3, 7, '2021-11-02T10:00', 2021],
    ['a later month than now: last year', 8, 15, '2024-07-15T10:00', 2023],
    ['December read in January (the rule\'s own case)', 12, 31, '2021-01-10T10:00', 2020],
    ['December read on 1 January just after midnight', 12, 31, '2022-01-01T00:00:05', 2021],
    ['a later day of the current month stays this year', 3, 20, '2021-03-15T10:00', 2021],
    // A pen clock minutes ahead at a month's end: the next day is this year's.
    ['1 April read on 31 March at 23:50', 4, 1, '2021-03-31T23:50', 2021],
    ['1 July read on 30 June at 23:59', 7, 1, '2021-06-30T23:59:59', 2021],
    ['1 February read on 31 January at 23:55', 2, 1, '2027-01-31T23:55', 2027],
    ['1 March read on 28 February (not a leap year)', 3, 1, '2023-02-28T23:58', 2023],
    ['1 March read on 29 February (a leap year)', 3, 1, '2024-02-29T23:58', 2024],
    // The year end: 1 January read on 31 December is next year's.
    ['1 January read on 31 December at 23:50', 1, 1, '2021-12-31T23:50', 2022],
    // A pen still in the time zone its user flew in from, hours ahead.
    ['a pen 10 hours ahead: 1 August read on 31 July at 18:00', 8, 1, '2021-07-31T18:00', 2021],
    ['a pen 14 hours ahead: 1 January read on 31 December at 11:00', 1, 1, '2021-12-31T11:00', 2022],
    // More than a day ahead is not taken for a clock running ahead: the month rule stands.
    ['2 January read on 31 December (two days ahead)', 1, 2, '2021-12-31T23:50', 2021],
    ['1 January read on 30 December (two days ahead)', 1, 1, '2021-12-30T23:50', 2021],
    ['1 March read on 28 February of a leap year (two days ahead)', 3, 1, '2024-02-28T23:50', 2023],
    ['2 May read on 30 April (two days ahead)', 5, 2, '2021-04-30T23:50', 2020],
    // Days that do not exist in the later year keep the month rule.
    ['29 February, the later year not a leap year', 2, 29, '2023-01-31T23:50', 2022],
    ['a month outside 1-12', 13, 1, '2021-12-31T23:50', 2020],
  ])('%s: month %i, day %i read at %s is in %i', (_name, month, day, now, year) => {
    expect(inferredYear(month, day, at(now))).toBe(year);
  });
});

describe('every record that infers a year follows it', () => {
  const pen = (kind: number, month: number, day: number) => [0xaa, kind, 0x05, month, day, 0x00, 0x05, 0x01, 0x2c, 0x0b];
  /** The day each reader gives for a record of 1 January (BCD where the device writes BCD). */
  const readers: [string, (now: Date) => string | null][] = [
    ['the pen\'s injection log', (now) => readInjectionRecord(pen(1, 0x01, 0x01), now).record_day],
    ['the pen\'s operation log', (now) => readOperationRecord(pen(2, 0x01, 0x01), now).record_day],
    ['the pen\'s getDate', (now) => TalvaneConst.getDate(0x01, 0x01, now)],
    ['an insulin pump\'s daily total', (now) => DeviceRecordModel.fromOriginData([9, 0x66, 0xa7, 1, 1, 0x01, 0x01, 0x01, 0x2c], now).date],
    ['an injection pump\'s daily total', (now) => AllDayRecordModel.fromOriginData([15, 0x55, 0xa3, 0x0b, 1, 1, 0, 50, 0, 10, 0, 25, 1, 0x2c], now).date],
    ['an injection pump\'s alarm', (now) => AlarmRecordModel.fromOriginData([9, 0x55, 0xa4, 0x0a, 1, 1, 0, 5, 1], now).date],
  ];
  const yearOf = (date: string | null) => Number(date?.slice(0, 4));

  it.each(readers)('%s: 1 January is next year\'s on 31 December, last year\'s two days before', (_name, read) => {
    expect(yearOf(read(at('2021-12-31T23:50')))).toBe(2022);
    expect(yearOf(read(at('2021-12-29T23:50')))).toBe(2021);
    expect(yearOf(read(at('2022-01-01T00:10')))).toBe(2022);
  });
});
