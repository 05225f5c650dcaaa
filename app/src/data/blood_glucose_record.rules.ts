// The rules of the glucose record list, apart from its bloc and view: the period options and the
// period of a shown label, and what a row shows of a record.
import type { S } from '../../../shared/generated/i18n';
import type { RecordModel } from '../../models/record.model';

export interface PeriodOption {
  text: string;
  value: 'day' | 'week' | 'month' | 'all';
}

/** The period options, in the order the drop-down lists them. */
export function typeList(s: S): PeriodOption[] {
  return [
    { text: s.to_day, value: 'day' },
    { text: s.this_week, value: 'week' },
    { text: s.this_month, value: 'month' },
    { text: s.all, value: 'all' },
  ];
}

/** The period of the option labelled `label`; "day" when none is. */
export function periodOf(list: readonly PeriodOption[], label: string | null | undefined): string {
  return list.find((o) => o.text === label)?.value ?? 'day';
}

/** A row's value and unit ("6.5mmol/L"), the unit "mmol/L" where the record has none. */
export function valueWithUnit(record: Pick<RecordModel, 'value' | 'unit'>): string {
  const unit = record.unit == null || record.unit === '' ? 'mmol/L' : record.unit;
  return `${record.value ?? ''}${unit}`;
}

/** A row's meal timing: before meals for "before_eat", after meals for anything else. */
export function timingText(record: Pick<RecordModel, 'record_timing'>, s: S): string {
  return record.record_timing === 'before_eat' ? s.before_eat : s.after_eat;
}
