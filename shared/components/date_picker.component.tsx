// The bottom-sheet date picker: a title bar with cancel and confirm over one looping scroll wheel
// for each field of the date pattern (year, month, day, hour, minute, second). Confirming hands back
// the chosen moment as a text in that pattern; cancelling, or a tap on the dimmed page, hands back
// nothing.
import { useLayoutEffect, useRef, useState } from 'react';
import { ReplaySubject, type Observable } from 'rxjs';
import { BlocBase, BlocProvider } from '../blocs/bloc_provider';
import { useStream } from '../blocs/use_stream';
import type { S } from '../generated/i18n';
import { useS } from '../il8n/localizations.component';
import { debugLog } from '../util/debug_log';
import { showPickerSheet, PickerTitleBar, pickerSizes } from './picker_sheet';
import {
  calcDayCount,
  entryCount,
  entryIndex,
  entryValue,
  fitWheelColumns,
  formatFields,
  itemId,
  itemText,
  MAX_YEAR,
  MIN_YEAR,
  startFields,
  wheelsFor,
  type DateFields,
  type WheelColumns,
  type WheelKind,
} from './date_picker.rules';
import { ScrollWheel } from './scroll_wheel';
import './date_picker.component.css';

/** A subject of integers created without a first value, which remembers its latest one. */
class IntSubject extends ReplaySubject<number> {
  latest: number | undefined;
  constructor() {
    super(1);
  }
  override next(value: number): void {
    this.latest = value;
    super.next(value);
  }
}

/** The working state of one opened date picker: the six fields of the moment being picked. */
export class DatePickerComponentBloc extends BlocBase {
  private readonly yearSubject = new IntSubject();
  private readonly monthSubject = new IntSubject();
  private readonly daySubject = new IntSubject();
  private readonly hourSubject = new IntSubject();
  private readonly minuteSubject = new IntSubject();
  private readonly secondSubject = new IntSubject();

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  init(): void {}

  get year(): number {
    return this.yearSubject.latest ?? this.now().getFullYear();
  }
  get month(): number {
    return this.monthSubject.latest ?? this.now().getMonth() + 1;
  }
  get day(): number {
    return this.daySubject.latest ?? this.now().getDate();
  }
  get hour(): number {
    return this.hourSubject.latest ?? this.now().getHours();
  }
  get minute(): number {
    return this.minuteSubject.latest ?? this.now().getMinutes();
  }
  get second(): number {
    return this.secondSubject.latest ?? this.now().getSeconds();
  }

  get yearStream(): Observable<number> {
    return this.yearSubject;
  }
  get monthStream(): Observable<number> {
    return this.monthSubject;
  }
  get dayStream(): Observable<number> {
    return this.daySubject;
  }

  get fields(): DateFields {
    return { year: this.year, month: this.month, day: this.day, hour: this.hour, minute: this.minute, second: this.second };
  }

  changeYear = (v: number) => {
    this.push(this.yearSubject, v);
    this.keepDayInMonth();
  };
  changeMonth = (v: number) => {
    this.push(this.monthSubject, v);
    this.keepDayInMonth();
  };
  changeDay = (v: number) => this.push(this.daySubject, v);
  changeHour = (v: number) => this.push(this.hourSubject, v);
  changeMinute = (v: number) => this.push(this.minuteSubject, v);
  changeSecond = (v: number) => this.push(this.secondSubject, v);

  /** Seeds the six fields from `value` read with `dateFormat`, or from now. */
  initDate(value: string | null | undefined, dateFormat: string): void {
    const f = startFields(value, dateFormat, this.now());
    this.changeYear(f.year);
    this.changeMonth(f.month);
    this.changeDay(f.day);
    this.changeHour(f.hour);
    this.changeMinute(f.minute);
    this.changeSecond(f.second);
    debugLog(`formatter == ${formatFields(f, dateFormat)}`);
  }

  /** The picked moment in `dateFormat`. */
  result(dateFormat: string): string {
    const f = this.fields;
    return formatFields({ ...f, day: Math.min(f.day, calcDayCount(f.year, f.month)) }, dateFormat);
  }

  dispose(): void {
    for (const s of [this.yearSubject, this.monthSubject, this.daySubject, this.hourSubject, this.minuteSubject, this.secondSubject]) {
      s.complete();
    }
  }

  private push(subject: IntSubject, v: number): void {
    if (!subject.isStopped) subject.next(v);
  }

  /** A day past the end of a newly chosen month moves to that month's last day. */
  private keepDayInMonth(): void {
    const last = calcDayCount(this.year, this.month);
    if (this.daySubject.latest != null && this.daySubject.latest > last) this.changeDay(last);
  }
}

export interface ShowDatePickerOptions {
  /** The starting moment written in `dateFormat`; empty starts at now. */
  value?: string | null;
  dateFormat?: string;
  /** The language code; "zh" gives the Chinese item texts. */
  locale?: string;
  onConfirm?: (text: string) => void;
  confirmTextColor?: string;
  /** Accepted for the callers' sake; the wheel always covers 1970 to 2050. */
  minYear?: number;
  maxYear?: number;
}

export const DatePicker = {
  /**
   * Opens the date picker sheet; the promise settles, without a result, when the sheet closes.
   * The chosen moment reaches the caller through `onConfirm`, before the sheet closes.
   */
  showDatePicker(_context: unknown, opts: ShowDatePickerOptions): Promise<void> {
    const dateFormat = opts.dateFormat ?? 'yyyy-MM-dd';
    return showPickerSheet(
      (close) => (
        <BlocProvider create={() => new DatePickerComponentBloc()} onInit={(bloc: DatePickerComponentBloc) => bloc.initDate(opts.value, dateFormat)}>
          <DatePickerComponent
            value={opts.value ?? ''}
            dateFormat={dateFormat}
            locale={opts.locale ?? 'en'}
            confirmTextColor="#FD8C4E"
            onConfirm={opts.onConfirm}
            close={close}
          />
        </BlocProvider>
      ),
      { height: pickerSizes.datePickerHeight() + pickerSizes.titleHeight() },
    );
  },
};

const labelKey: Record<WheelKind, keyof S> = {
  year: 'year',
  month: 'month',
  day: 'day',
  hour: 'hour',
  minute: 'minute',
  second: 'second',
};

export interface DatePickerComponentProps {
  /** The starting moment (the provider's `initDate` reads it). */
  value: string;
  dateFormat: string;
  locale: string;
  confirmTextColor: string;
  onConfirm?: (text: string) => void;
  close: () => void;
}

export function DatePickerComponent({ dateFormat, locale, confirmTextColor, onConfirm, close }: DatePickerComponentProps) {
  // The bloc was seeded from `value` by its provider when the sheet was built.
  const bloc = BlocProvider.of(DatePickerComponentBloc);
  const s = useS();
  const chinese = locale === 'zh';
  const kinds = wheelsFor(dateFormat);

  const confirm = () => {
    if (onConfirm) onConfirm(bloc.result(dateFormat));
    close();
  };

  const labels = kinds.map((kind) => String(s[labelKey[kind]]));
  const { rowRef, rulerRefs, columns, laidOut } = useWheelColumns(kinds, chinese, labels);
  const column = (i: number) => (columns ? { width: columns.widths[i], fontSize: columns.fontSize } : undefined);

  return (
    <div className="c-date-picker" data-testid="date_picker">
      <PickerTitleBar cancelText={s.cancel} confirmText={s.determine} confirmTextColor={confirmTextColor} onCancel={close} onConfirm={confirm} />
      <div ref={rowRef} className="c-date-picker__wheels" style={{ height: pickerSizes.datePickerHeight() }}>
        {kinds.map((kind, i) =>
          kind === 'day' ? (
            <DayWheel key={kind} bloc={bloc} chinese={chinese} label={labels[i]} column={column(i)} />
          ) : (
            <DateWheel key={kind} kind={kind} bloc={bloc} chinese={chinese} label={labels[i]} column={column(i)} />
          ),
        )}
        {laidOut &&
          kinds.map((kind, i) => (
            <div key={kind} ref={(el) => void (rulerRefs.current[i] = el)} className="c-date-picker__ruler" aria-hidden="true" style={{ fontSize: pickerSizes.datePickerFontSize() }}>
              {Array.from({ length: rulerCount(kind) }, (_, j) => (
                <span key={j}>{itemText(kind, j, chinese, labels[i])}</span>
              ))}
            </div>
          ))}
      </div>
    </div>
  );
}

/** Entries a wheel can ever show: the day wheel's longest month. */
function rulerCount(kind: WheelKind): number {
  return kind === 'day' ? 31 : entryCount(kind, { year: MIN_YEAR, month: 1 });
}

/** Inset of each wheel on every side, in pixels. */
const WHEEL_INSET = 8;

/**
 * Measures the widest item of every wheel (a hidden ruler per wheel holds all its item texts) and
 * fits the wheels to the row, so that no item breaks or wraps: again when the row or a ruler
 * changes size (a font arriving late, a rotated screen). The rulers are drawn only once the row has
 * a width (a row without layout keeps the equal shares); all of it happens before the first paint.
 */
function useWheelColumns(kinds: readonly WheelKind[], chinese: boolean, labels: readonly string[]) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  const rulerRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [columns, setColumns] = useState<WheelColumns | null>(null);
  const [laidOut, setLaidOut] = useState(false);
  const key = `${kinds.join()}|${chinese}|${labels.join()}`;
  useLayoutEffect(() => {
    if ((rowRef.current?.clientWidth ?? 0) > 0) setLaidOut(true);
  }, []);
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || !laidOut) return;
    const measure = () => {
      const widths = kinds.map((_, i) => Math.ceil(rulerRefs.current[i]?.getBoundingClientRect().width ?? 0));
      const rowWidth = row.clientWidth;
      // Before layout (or without one) the wheels keep their equal shares.
      if (rowWidth <= 0 || widths.every((w) => w === 0)) return;
      const next = fitWheelColumns(rowWidth, widths, WHEEL_INSET, pickerSizes.datePickerFontSize());
      setColumns((prev) => (prev && sameColumns(prev, next) ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    for (const ruler of rulerRefs.current) if (ruler) observer.observe(ruler);
    return () => observer.disconnect();
    // The key stands for the kinds, the language and the labels.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, laidOut]);
  return { rowRef, rulerRefs, columns, laidOut };
}

function sameColumns(a: WheelColumns, b: WheelColumns): boolean {
  return Math.abs(a.fontSize - b.fontSize) < 0.01 && a.widths.length === b.widths.length && a.widths.every((w, i) => Math.abs(w - b.widths[i]) < 0.5);
}

function setter(bloc: DatePickerComponentBloc, kind: WheelKind): (i: number) => void {
  switch (kind) {
    case 'year':
      return (i) => entryValue('year', i) !== bloc.year && bloc.changeYear(entryValue('year', i));
    case 'month':
      return (i) => entryValue('month', i) !== bloc.month && bloc.changeMonth(entryValue('month', i));
    case 'day':
      return (i) => entryValue('day', i) !== bloc.day && bloc.changeDay(entryValue('day', i));
    case 'hour':
      return (i) => {
        debugLog(`index == ${i}`);
        bloc.changeHour(i);
      };
    case 'minute':
      return (i) => bloc.changeMinute(i);
    case 'second':
      return (i) => bloc.changeSecond(i);
  }
}

interface WheelProps {
  kind: WheelKind;
  bloc: DatePickerComponentBloc;
  chinese: boolean;
  label: string;
  count?: number;
  /** The wheel's width and its items' font size, once fitted to the row. */
  column?: { width: number; fontSize: number };
}

function DateWheel({ kind, bloc, chinese, label, count, column }: WheelProps) {
  const n = count ?? entryCount(kind, bloc.fields);
  const initial = Math.min(n - 1, Math.max(0, entryIndex(kind, bloc.fields)));
  const extent = pickerSizes.datePickerItemHeight();
  const fontSize = column?.fontSize ?? pickerSizes.datePickerFontSize();
  return (
    <div className="c-date-picker__wheel" style={{ height: pickerSizes.datePickerHeight(), ...(column && { flex: `0 0 ${column.width}px` }) }}>
      <ScrollWheel
        count={n}
        itemExtent={extent}
        height={pickerSizes.datePickerHeight() - 16}
        initialIndex={initial}
        looping
        testId={`wheel_${kind}`}
        ariaLabel={label}
        ariaValueText={(i) => itemText(kind, i, chinese, label)}
        itemTestId={(i) => itemId(kind, i, chinese, label)}
        onSelectedItemChanged={setter(bloc, kind)}
        renderItem={(i) => (
          <span className={kind === 'month' ? 'c-date-picker__text c-date-picker__text--fade' : 'c-date-picker__text'} style={{ fontSize }}>
            {itemText(kind, i, chinese, label)}
          </span>
        )}
      />
    </div>
  );
}

/** The day wheel follows the year and month: a new wheel with the month's day count at each change. */
function DayWheel({ bloc, chinese, label, column }: Omit<WheelProps, 'kind' | 'count'>) {
  const year = useStream(bloc.yearStream) ?? bloc.year;
  const month = useStream(bloc.monthStream) ?? bloc.month;
  const count = calcDayCount(year, month);
  return <DateWheel key={`${count}`} kind="day" bloc={bloc} chinese={chinese} label={label} count={count} column={column} />;
}

export { MIN_YEAR, MAX_YEAR };
