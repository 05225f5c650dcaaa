import { describe, expect, it } from 'vitest';
import { $en } from '../../../shared/generated/i18n';
import { HardwareModel } from '../../models/hardware.model';
import { RecordModel } from '../../models/record.model';
import { countdownSeconds, headerTitle, lastInjectionText, meterTitle, planView, shownPen } from './home.rules';

const en = new $en();
const pen = (serial: string | null, name: string | null, id = 1) => HardwareModel.fromJson({ id, serial_no: serial, name });

describe('the shown pen and the header title', () => {
  const named = pen('AP0012345', 'My pen', 1);
  const unnamed = pen('AP0054321', '', 2);
  it.each<[string, HardwareModel[], Record<string, string> | null, string, number | null]>([
    ['nothing bound, nothing connected', [], null, 'Home', null],
    ['an empty device map', [named], {}, 'My pen', 1],
    ['a bound pen with an empty name', [unnamed], null, 'AP0054321', 2],
    ['the current pen, connected', [unnamed, named], { talvane: 'AP0012345' }, 'AP0012345', 1],
    ['a current pen that is not bound', [named], { talvane: 'AP0099999' }, 'AP0099999', 1],
    ['only a meter entry', [named], { blood_glucose: 'meter-id' }, 'Home', 1],
  ])('%s', (_name, pens, current, title, shownId) => {
    const shown = shownPen(pens, current);
    expect(shown.id).toBe(shownId);
    expect(headerTitle(current, shown, en)).toBe(title);
  });
});

describe('the next-plan card', () => {
  const now = new Date(2021, 2, 9, 10, 20, 30);
  const plan = (next_day: string | undefined, remain: number | undefined) => ({
    next_schedule_time: { schedule_time: '08:00', dosage: '4' },
    drug: { name: 'Insulin' },
    ...(next_day === undefined ? {} : { next_day }),
    ...(remain === undefined ? {} : { remain }),
  });
  it.each<[string, Record<string, unknown>, string, string]>([
    ['today, minutes left', plan('0', 5), 'The next injection will be in:08:00 Insulin 4U', 'countdown'],
    ['today, nothing left', plan('0', 0), 'The next injection will be inNone', 'noPlan'],
    ['tomorrow', plan('2021-03-10', 1300), 'The next injection will be in:Tomorrow 08:00 Insulin 4U', 'later'],
    ['two days ahead', plan('2021-03-11', 2800), 'The next injection will be in:2021-03-11 08:00 Insulin 4U', 'later'],
    ['the next year', plan('2022-01-01', 9000), 'The next injection will be in:2022-01-01 08:00 Insulin 4U', 'later'],
    ['a day that is not a date', plan('soon', 60), 'The next injection will be in:soon 08:00 Insulin 4U', 'later'],
    ['no plan yet (empty map)', {}, 'The next injection will be inNone', 'later'],
    ['today without remain', plan('0', undefined), 'The next injection will be inNone', 'noPlan'],
  ])('%s', (_name, p, text, body) => {
    const view = planView(p, now, en);
    expect(view.text).toBe(text);
    expect(view.body).toBe(body);
  });

  it('counts down the whole minutes plus 80 s less the current second', () => {
    expect(countdownSeconds(5, new Date(2021, 2, 9, 10, 20, 30))).toBe(350);
    expect(countdownSeconds(5.9, new Date(2021, 2, 9, 10, 20, 0))).toBe(380);
    expect(countdownSeconds(1, new Date(2021, 2, 9, 10, 20, 59))).toBe(81);
  });
});

describe('rows of the card', () => {
  it('shows the last injection only for a record with an id', () => {
    expect(lastInjectionText(RecordModel.fromJson({ id: 3, value: '4.5', record_time: '08:00' }), en)).toBe('Last injection: Insulin4.5U');
    expect(lastInjectionText(new RecordModel(), en)).toBeNull();
    expect(lastInjectionText(undefined, en)).toBeNull();
  });
  it('names the meter once its serial is known', () => {
    expect(meterTitle(undefined, en)).toBe('Connect');
    expect(meterTitle('', en)).toBe('Connect');
    expect(meterTitle('SN123', en)).toBe('Blood Device:SN123');
  });
});
