// The bottom sheets that the legend under the home chart opens: a glucose value, an exercise, a meal
// or medication at a time of day, and a sleep from a start to an end. The sheets edit the forms of
// the home bloc; confirm checks and uploads them there.
import type { Observable } from 'rxjs';
import { useRef } from 'react';
import { useStream } from '../../../shared/blocs/use_stream';
import { CTextField, FilteringTextInputFormatter } from '../../../shared/components/text_field.component';
import { ScrollWheel } from '../../../shared/components/scroll_wheel';
import { showToast } from '../../../shared/components/toast/toast';
import { useS } from '../../../shared/il8n/localizations.component';
import type { S } from '../../../shared/generated/i18n';
import { showModalBottomSheet, useRoute } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import {
  LEGEND,
  durationText,
  pickedTime,
  sheetTitle,
  sleepFormAt,
  sleepMinutes,
  sleepSheetTitle,
  sleepStart,
  type EntryKind,
  type EventForm,
  type SleepForm,
} from './entry_sheets.rules';
import './entry_sheets.css';

/** What the sheets use of the home bloc. */
export interface EntrySheetsBloc {
  readonly eventInfoStream: Observable<EventForm>;
  readonly sleepTimeStream: Observable<SleepForm>;
  readonly changeSleepTime: (form: SleepForm) => void;
  readonly sleepValue: SleepForm;
  readonly selectHour: string;
  readonly selectMinute: string;
  /** A wheel of the event sheet stopped. */
  pickHour(hour: number): void;
  pickMinute(minute: number): void;
  /** The event sheet closed. */
  clearPickedTime(): void;
  handleChange(key: keyof EventForm, value: string): void;
  addEvent(kind: EntryKind): void;
}

function useClose(): () => void {
  const route = useRoute();
  return () => {
    if (route && !route.removed) route.navigator.removeRoute(route);
  };
}

function SheetHeader({ title, onConfirm, s }: { title: string; onConfirm: () => void; s: S }) {
  const close = useClose();
  return (
    <div className="entry-sheet__header">
      <button type="button" className="entry-sheet__action" data-testid="sheet_cancel" onClick={close}>
        {s.cancel}
      </button>
      <div className="entry-sheet__title" data-testid="sheet_title">
        {title}
      </div>
      <button type="button" className="entry-sheet__action entry-sheet__action--confirm" data-testid="sheet_confirm" onClick={onConfirm}>
        {s.determine}
      </button>
    </div>
  );
}

const WHEEL_ITEM = () => ScrUtil.h(76);
const WHEEL_HEIGHT = () => ScrUtil.h(380);

function TimeWheel({ count, initial, unit, testId, onChanged }: { count: number; initial: number; unit: string; testId: string; onChanged: (n: number) => void }) {
  return (
    <div className="entry-sheet__wheel">
      <ScrollWheel
        count={count}
        itemExtent={WHEEL_ITEM()}
        height={WHEEL_HEIGHT()}
        initialIndex={initial}
        looping
        testId={testId}
        ariaLabel={unit}
        ariaValueText={(i) => `${i} ${unit}`}
        itemTestId={(i) => `${testId}_${i}`}
        onSelectedItemChanged={onChanged}
        renderItem={(i) => <span className="entry-sheet__wheel-text">{`${i} ${unit}`}</span>}
      />
    </div>
  );
}

/** The glucose sheet (index 0) or the event sheet of exercise, meals or medication (1-3). */
function EventSheet({ bloc, index }: { bloc: EntrySheetsBloc; index: number }) {
  const s = useS();
  const close = useClose();
  const form = useStream(bloc.eventInfoStream);
  const now = useRef(new Date()).current;
  const key = index === 0 ? 'sugar' : 'internal';

  const confirm = () => {
    const time = pickedTime(bloc.selectHour, bloc.selectMinute, new Date());
    if (index === 0) {
      bloc.handleChange('sugar_time', time);
      bloc.addEvent('sugar');
    } else {
      bloc.handleChange('time', time);
      bloc.handleChange('event', LEGEND[index].code ?? '');
      bloc.addEvent('event');
    }
    close();
  };

  return (
    <div className="entry-sheet" data-testid={`entry_sheet_${index}`}>
      <SheetHeader title={sheetTitle(index, s)} onConfirm={confirm} s={s} />
      {index <= 1 && (
        <div className="entry-sheet__value">
          <span className="entry-sheet__label">{index === 0 ? s.blood_sugar : s.internal}</span>
          <CTextField
            testId="entry_value"
            value={form?.[key] ?? ''}
            hintText={s.input}
            keyboardType={index === 0 ? 'decimal' : 'number'}
            inputFormatters={[index === 0 ? FilteringTextInputFormatter.allow(/[0-9.]/) : FilteringTextInputFormatter.digitsOnly]}
            onChanged={(v: string) => bloc.handleChange(key, String(v))}
            borderWidth={0}
            suffix={<span className="entry-sheet__unit">{index === 0 ? 'mmol/L' : 'min'}</span>}
          />
        </div>
      )}
      <div className="entry-sheet__wheels">
        <TimeWheel count={24} initial={now.getHours()} unit={s.hour} testId="hour_wheel" onChanged={(i) => bloc.pickHour(i)} />
        <TimeWheel count={60} initial={now.getMinutes()} unit={s.minute} testId="minute_wheel" onChanged={(i) => bloc.pickMinute(i)} />
      </div>
    </div>
  );
}

function SleepSheet({ bloc }: { bloc: EntrySheetsBloc }) {
  const s = useS();
  const close = useClose();
  const form = useStream(bloc.sleepTimeStream) ?? bloc.sleepValue;
  const initial = useRef(form).current;
  const minutes = sleepMinutes(form);

  const set = (part: keyof SleepForm) => (n: number) => bloc.changeSleepTime({ ...bloc.sleepValue, [part]: String(n) });

  const confirm = () => {
    const value = bloc.sleepValue;
    const duration = sleepMinutes(value);
    if (duration === 0) {
      showToast(s.sleep_time_not_positive);
      return;
    }
    bloc.handleChange('remark', String(duration));
    bloc.handleChange('time', sleepStart(value));
    bloc.handleChange('event', 'other');
    bloc.addEvent('event');
    close();
  };

  const n = (t: string) => Number.parseInt(t, 10) || 0;
  return (
    <div className="entry-sheet" data-testid="sleep_sheet">
      <SheetHeader title={sleepSheetTitle(s)} onConfirm={confirm} s={s} />
      <div className="entry-sheet__period">
        <span>{s.begin_time}</span>
        <span className="entry-sheet__duration" data-testid="sleep_duration">
          {durationText(minutes, s)}
        </span>
        <span>{s.end_time}</span>
      </div>
      <div className="entry-sheet__wheels">
        <TimeWheel count={24} initial={n(initial.startH)} unit={s.hour} testId="start_hour_wheel" onChanged={set('startH')} />
        <TimeWheel count={60} initial={n(initial.startM)} unit={s.minute} testId="start_minute_wheel" onChanged={set('startM')} />
        <TimeWheel count={24} initial={n(initial.endH)} unit={s.hour} testId="end_hour_wheel" onChanged={set('endH')} />
        <TimeWheel count={60} initial={n(initial.endM)} unit={s.minute} testId="end_minute_wheel" onChanged={set('endM')} />
      </div>
    </div>
  );
}

/** Opens the glucose sheet (legend index 0) or an event sheet (1-3); the picks go when it closes. */
export async function showEventDetail(_context: unknown, bloc: EntrySheetsBloc, index: number): Promise<void> {
  await showModalBottomSheet(() => <EventSheet bloc={bloc} index={index} />);
  bloc.clearPickedTime();
}

/** Opens the sleep sheet with the current time as both start and end. */
export async function showSleepEventDetail(_context: unknown, bloc: EntrySheetsBloc): Promise<void> {
  bloc.changeSleepTime(sleepFormAt(new Date()));
  await showModalBottomSheet(() => <SleepSheet bloc={bloc} />);
}
