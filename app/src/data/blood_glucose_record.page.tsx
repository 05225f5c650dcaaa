// The glucose record list: a drop-down of periods (today, this week, this month, all) above the
// period's readings. The add button opens the entry form for a new reading, a row opens it on that
// reading; back from the form the list is loaded again (for today after adding, for the period
// still chosen after a change).
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { Button } from '../../../shared/components/button.component';
import { renderIcon } from '../../../shared/components/css.base';
import { OverlayDropdown } from '../../../shared/components/dropdown/overlay_dropdown';
import { LeftLineWidget } from '../../../shared/components/left_line_widget.component';
import { EmptyView } from '../../../shared/components/page/empty_view.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { WindowedRows } from '../../../shared/components/page/windowed_rows.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { navigator } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import type { RecordModel } from '../../models/record.model';
import { IconUtil } from '../../util/icon_util';
import { AddBloodGlucoseRecordBloc } from './add_blood_glucose_record.bloc';
import { AddBloodGlucoseRecord, kAddBloodGlucoseType } from './add_blood_glucose_record.page';
import { BloodGlucoseRecordBloc } from './blood_glucose_record.bloc';
import { timingText, valueWithUnit } from './blood_glucose_record.rules';
import './blood_glucose_record.css';

const ORANGE = '#FD8C4E';
const GREY = '#909399';

/** Opens the entry form; resolves when it has closed, however it closed. */
function openForm(record: RecordModel | null): Promise<unknown> {
  const type = record ? kAddBloodGlucoseType.Update : kAddBloodGlucoseType.Create;
  return navigator().push(
    <BlocProvider
      create={() => new AddBloodGlucoseRecordBloc()}
      onInit={
        record
          ? (bloc: AddBloodGlucoseRecordBloc) => {
              bloc.recordId = record.id;
              bloc.getBloodGlucose();
            }
          : undefined
      }
    >
      <AddBloodGlucoseRecord type={type} />
    </BlocProvider>,
  );
}

/** The open option list; it reports when it is shown and when it goes, however it was closed. */
function PeriodOptions({ bloc, onShown, onChoose }: { bloc: BloodGlucoseRecordBloc; onShown: (shown: boolean) => void; onChoose: () => void }) {
  const label = useStream(bloc.typeStream);
  useEffect(() => {
    onShown(true);
    return () => onShown(false);
  }, [onShown]);
  return (
    <div className="bg-periods" data-testid="period_list">
      {bloc.typeList.map((option) => (
        <div
          key={option.value}
          role="button"
          tabIndex={0}
          className="bg-periods__option"
          data-testid={option.value}
          onClick={() => {
            onChoose();
            bloc.changeType(option.text);
            bloc.getBloodGlucose(option.value);
          }}
        >
          <span data-testid={option.text} style={{ color: option.text === label ? ORANGE : GREY, fontSize: ScrUtil.f(28) }}>
            {option.text}
          </span>
        </div>
      ))}
    </div>
  );
}

function PeriodHeader({ bloc, expanded, setExpanded }: { bloc: BloodGlucoseRecordBloc; expanded: boolean; setExpanded: (v: boolean) => void }) {
  const label = useStream(bloc.typeStream) ?? '';
  const origin = (
    <div className="bg-period-origin">
      <span data-testid="select" style={{ fontSize: ScrUtil.f(30) }}>
        {label}
      </span>
      {renderIcon(expanded ? IconUtil.up : IconUtil.down, { size: ScrUtil.w(30), color: GREY })}
    </div>
  );
  return (
    <OverlayDropdown
      testId="down"
      origin={origin}
      onChanged={(open) => setExpanded(open)}
      connected={<PeriodOptions bloc={bloc} onShown={setExpanded} onChoose={() => setExpanded(false)} />}
    />
  );
}

const RecordRow = memo(function RecordRow({ record, onOpen }: { record: RecordModel; onOpen: (record: RecordModel) => void }) {
  const s = useS();
  const onTap = () => onOpen(record);
  const when = `${record.record_day ?? ''} ${record.record_time ?? ''}`;
  const remark = record.remark ?? '';
  return (
    <div role="button" tabIndex={0} className="bg-row" data-testid="record" onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()}>
      <div className="bg-row__head">
        <LeftLineWidget />
        <span className="bg-row__timing" style={{ fontSize: ScrUtil.f(28) }}>
          {timingText(record, s)}
        </span>
        <span className="bg-row__when" data-testid={when} style={{ fontSize: ScrUtil.f(24) }}>
          {when}
        </span>
      </div>
      <div className="bg-row__body">
        <div className="bg-row__value" data-testid="record_value" style={{ color: ORANGE, fontSize: ScrUtil.f(32) }}>
          {valueWithUnit(record)}
        </div>
        {remark !== '' && (
          <div className="bg-row__remark" data-testid="record_remark" style={{ fontSize: ScrUtil.f(24) }}>
            {remark}
          </div>
        )}
      </div>
    </div>
  );
});

const NO_RECORDS: RecordModel[] = [];

export function BloodGlucoseRecord() {
  const bloc = BlocProvider.of(BloodGlucoseRecordBloc);
  const s = useS();
  const records = useStream(bloc.recordStream) ?? NO_RECORDS;
  const keys = useMemo(() => records.map((r, i) => r.id ?? `i${i}`), [records]);
  const [expanded, setExpanded] = useState(false);

  const add = async () => {
    await openForm(null);
    bloc.backToToday();
  };
  const edit = useCallback(
    async (record: RecordModel) => {
      await openForm(record);
      bloc.getBloodGlucose(bloc.getType(bloc.type));
    },
    [bloc],
  );
  const open = useCallback((record: RecordModel) => void edit(record), [edit]);

  return (
    <PageFrame
      testId="blood_glucose_record"
      title={s.blood_glucose_record}
      scroll={false}
      actions={<Button testId="button" icon={IconUtil.add} color={ORANGE} iconSize={44} backgroundColor="#00000000" onTap={() => void add()} />}
    >
      <div className="bg-list-page">
        <PeriodHeader bloc={bloc} expanded={expanded} setExpanded={setExpanded} />
        {records.length === 0 ? (
          <EmptyView text={s.no_blood_glucose_record} testId="no_record" />
        ) : (
          <div className="bg-list" data-testid="list">
            <WindowedRows keys={keys} estimate={ScrUtil.h(150)} renderRow={(i) => <RecordRow key={keys[i]} record={records[i]} onOpen={open} />} />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
