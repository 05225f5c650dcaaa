// The schedule editor ("Infusion setting"): the drug, the first and last day, one to four
// injection times of a day each with its dose, the reminder and the treatment information, then
// "Confirm". An existing schedule that has not finished has a menu: delete (not while running),
// and suspend or resume. What may be changed follows the schedule's progress (see the rules).
// An existing schedule shows its form, "Confirm" and the menu only once it has loaded.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { Button } from '../../../shared/components/button.component';
import { renderIcon } from '../../../shared/components/css.base';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { CSelect, SelectExpandType } from '../../../shared/components/select.component';
import { IconSlideAction, Slidable } from '../../../shared/components/slidable/slidable.component';
import { CTextField, FilteringTextInputFormatter } from '../../../shared/components/text_field.component';
import { useDropDownToolTip } from '../../../shared/components/tooltip/dropdown_tooltip.component';
import type { S } from '../../../shared/generated/i18n';
import { useS } from '../../../shared/il8n/localizations.component';
import { navigator, useRoute } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { ScheduleTimeModel } from '../../models/schedule.model';
import { kAddInjectionType } from '../../repository/schedule_form';
import { IconUtil } from '../../util/icon_util';
import { AddInjectionSettingBloc } from './add_injection_setting.bloc';
import {
  canAddTime,
  canRemoveTime,
  DOSE_CHARACTERS,
  editorLocks,
  showsDose,
  timeLabel,
  toggleOperation,
  type EditorLocks,
  type ParamRow,
} from './add_injection_setting.rules';
import { ACCENT } from './my_hardware.page';
import { DRUG_LIST_ROUTE } from './route_names';
import { openTreatmentInfoEdit } from './treatment_info_edit.page';
import './treatment_info.css';

/** Wide enough for the longest label ("Infusion dose") at a phone width. */
const TITLE_WIDTH = 200;
const GREY = '#909399';
const doseFilter = [FilteringTextInputFormatter.allow(DOSE_CHARACTERS)];

/** A stable key per time object, so a field keeps its focus while its time is edited. */
const timeKeys = new WeakMap<ScheduleTimeModel, number>();
let nextTimeKey = 1;
function keyOf(time: ScheduleTimeModel): number {
  let key = timeKeys.get(time);
  if (key === undefined) {
    key = nextTimeKey++;
    timeKeys.set(time, key);
  }
  return key;
}

export function AddInjectionSetting({ type }: { type: kAddInjectionType }) {
  const bloc = BlocProvider.of(AddInjectionSettingBloc);
  const s = useS();
  bloc.route = useRoute();
  useStream(bloc.scheduleStream);
  const busy = useStream(bloc.busyStream) ?? false;
  const loaded = useStream(bloc.loadedStream) ?? false;
  bloc.localDropList(s);
  const schedule = bloc.schedule;
  const form = bloc.formMap();
  const locks = editorLocks(type, schedule.progress, s);

  // A tap outside a field takes the focus from it, so the keyboard closes.
  const blurField = (target: EventTarget) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== target && !(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) active.blur();
  };

  const pickDrug = async () => {
    bloc.drugPicked(await navigator().pushNamed(DRUG_LIST_ROUTE));
  };

  const editTreatment = async () => {
    const result = await openTreatmentInfoEdit({
      onInit: (edit) => {
        edit.progress = schedule.progress ?? '';
        edit.changeInfo(bloc.treatmentInfo());
      },
    });
    bloc.treatmentReturned(result);
  };

  const row = (param: ParamRow, index: number) => {
    const key = param.type ?? `row-${index}`;
    if (param.category === 'header') {
      return (
        <h2 key={key} className="treatment-info__heading" style={{ padding: `${ScrUtil.h(24)}px ${ScrUtil.w(40)}px ${ScrUtil.h(12)}px`, color: GREY }}>
          {param.title}
        </h2>
      );
    }
    if (param.category === 'empty') {
      return (
        <div key={key} role="button" tabIndex={0} className="schedule-editor__row" data-testid="treatment_info_row" style={{ padding: `${ScrUtil.h(38)}px ${ScrUtil.w(40)}px`, marginTop: ScrUtil.h(20), fontSize: ScrUtil.f(32) }} onClick={() => void editTreatment()}>
          <span>{param.title}</span>
          {renderIcon(IconUtil.more, { size: ScrUtil.w(34), color: '#C0C4CC' })}
        </div>
      );
    }
    if (param.type === 'injection_times') return <InjectionTimes key={key} bloc={bloc} type={type} locks={locks} s={s} />;
    const value = param.type === 'drug_name' ? (bloc.currentDrug.name ?? '') : (form[param.type!] ?? '');
    return (
      <div key={key}>
        <CSelect
          type={param.selectType!}
          title={param.title}
          titleWidth={TITLE_WIDTH}
          hintText={param.placeholder}
          value={value}
          list={bloc.remindBeforeList}
          isEdit={locks.rowLocked(param.type!)}
          suffixIcon={IconUtil.more}
          onClick={() => void pickDrug()}
          onSelected={(chosen) => bloc.changeField(param.type!, chosen)}
          testId={param.type}
        />
        <div className="schedule-editor__divider" />
      </div>
    );
  };

  return (
    <div className="schedule-editor" data-testid="schedule_editor_mode" data-mode={type} data-schedule-id={bloc.scheduleId ?? ''}>
      <PageFrame
        title={s.injection_setting}
        testId="schedule_editor"
        actions={loaded && locks.hasMenu ? <EditorMenu bloc={bloc} busy={busy} canDelete={locks.canDelete} status={schedule.status} s={s} /> : undefined}
        footer={
          loaded ? (
            <div className="schedule-page__bar">
              <Button
                text={s.determine}
                color="#ffffff"
                backgroundColor={ACCENT}
                disabled={busy}
                disabledColor="#FD8C4E80"
                fontSize={30}
                borderRadius={44}
                paddingTop={22}
                paddingBottom={22}
                onTap={() => bloc.save()}
                testId="determine"
              />
            </div>
          ) : undefined
        }
      >
        {loaded && (
          <div onPointerDown={(e) => blurField(e.target)} style={{ paddingBottom: ScrUtil.h(40) }} data-testid="schedule_form">
            {bloc.paramsList.map(row)}
          </div>
        )}
      </PageFrame>
    </div>
  );
}

function InjectionTimes({ bloc, type, locks, s }: { bloc: AddInjectionSettingBloc; type: kAddInjectionType; locks: EditorLocks; s: S }) {
  const shown = bloc.schedule.schedule_times ?? [];
  const times = shown.length > 0 ? [...shown] : [new ScheduleTimeModel()];
  const changed = () => bloc.changeTimes(times);
  const add = () => {
    times.push(Object.assign(new ScheduleTimeModel(), { dosage: '' }));
    changed();
  };
  return (
    <div data-testid="injection_times">
      {times.map((time, i) => (
        <div key={keyOf(time)} data-testid="injection_time">
          <Slidable
            actionExtentRatio={0.2}
            testId={`time_row_${i}`}
            secondaryActions={
              canRemoveTime(times.length)
                ? [
                    <IconSlideAction
                      key="delete"
                      icon={IconUtil.delete}
                      color="#F16B6BFF"
                      label={s.delete}
                      testId={`time_delete_${i}`}
                      onTap={() => bloc.changeTimes(times.filter((_, j) => j !== i))}
                    />,
                  ]
                : []
            }
            child={
              <div className="schedule-editor__dose">
                <CSelect
                  type={SelectExpandType.DatePicker}
                  dateFormat="HH:mm"
                  title={timeLabel(i, s)}
                  titleWidth={TITLE_WIDTH}
                  value={time.schedule_time ?? ''}
                  hintText={s.select_infusion_time}
                  isEdit={locks.timesLocked}
                  suffixIcon={IconUtil.more}
                  onSelected={(picked: string) => {
                    time.schedule_time = picked;
                    changed();
                  }}
                  testId={`schedule_time_${i}`}
                />
              </div>
            }
          />
          {showsDose(type, time) && (
            <div className="schedule-editor__dose" style={{ padding: `0 ${ScrUtil.w(40)}px ${ScrUtil.h(20)}px` }}>
              <CTextField
                prefixText={s.infusion_dose}
                prefixTextWidth={TITLE_WIDTH}
                prefixTextRightPadding={42}
                value={time.dosage ?? ''}
                hintText={s.input_infusion_dosage}
                inputFormatters={doseFilter}
                keyboardType="decimal"
                suffix={<span className="schedule-editor__suffix">U</span>}
                canDelete={false}
                enabled={locks.dosesEnabled}
                borderWidth={0}
                onChanged={(text: string) => {
                  time.dosage = text;
                  changed();
                }}
                testId={`dosage_${i}`}
              />
            </div>
          )}
          <div className="schedule-editor__divider" />
        </div>
      ))}
      {canAddTime(locks, times.length) && (
        <div className="schedule-editor__add" style={{ padding: `${ScrUtil.h(20)}px ${ScrUtil.w(40)}px` }}>
          <Button
            text={s.add_injection_time}
            icon={IconUtil.add}
            color="#0294FF"
            backgroundColor="#ffffff"
            borderColor="#0294FF"
            borderWidth={1}
            fontSize={28}
            borderRadius={44}
            paddingTop={16}
            paddingBottom={16}
            onTap={add}
            testId="add_injection_time"
          />
        </div>
      )}
    </div>
  );
}

function EditorMenu({ bloc, busy, canDelete, status, s }: { bloc: AddInjectionSettingBloc; busy: boolean; canDelete: boolean; status: string | null; s: S }) {
  const tooltip = useDropDownToolTip();
  const entry = (testId: string, text: string, color: string, act: () => void) => (
    <div
      role="menuitem"
      aria-disabled={busy || undefined}
      className="schedule-editor__menu-entry"
      data-testid={testId}
      style={{ padding: `${ScrUtil.h(22)}px ${ScrUtil.w(30)}px`, fontSize: ScrUtil.f(28), color }}
      onClick={() => {
        if (bloc.busy) return;
        void tooltip.remove();
        act();
      }}
    >
      {text}
    </div>
  );
  const operation = toggleOperation(status);
  return tooltip.build(null, {
    width: 230,
    backgroundColor: '#FFFFFF',
    origin: (
      <button type="button" className="schedule-editor__menu-button" data-testid="schedule_menu" aria-label={s.injection_setting} disabled={busy}>
        {renderIcon(IconUtil.menu, { size: 24 })}
      </button>
    ),
    item: (
      <div data-testid="schedule_menu_items">
        {canDelete && entry('menu_delete', s.delete, ACCENT, () => bloc.operate('clear'))}
        {entry(operation === 'block' ? 'menu_suspend' : 'menu_resume', operation === 'block' ? s.drug_stop : s.drug_start, '#303133', () => bloc.operate(operation))}
      </div>
    ),
  });
}

/**
 * Pushes the editor: a new schedule, or the one of `scheduleId` (its bloc loads it). Settles when
 * the editor closes; `onSaved` runs when a save or a menu action is stored, even after that.
 */
export function openScheduleEditor(type: kAddInjectionType, scheduleId: number | null = null, onSaved?: () => void): Promise<unknown> {
  return navigator().push(
    <BlocProvider
      create={() => new AddInjectionSettingBloc(type)}
      onInit={(bloc) => {
        bloc.onSaved = onSaved ?? null;
        if (type !== kAddInjectionType.Update) return;
        bloc.scheduleId = scheduleId;
        bloc.getSchedule();
      }}
    >
      <AddInjectionSetting type={type} />
    </BlocProvider>,
  );
}
