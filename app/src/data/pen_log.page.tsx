// The pen's two log screens: the injection log and the operation log, each listing every record
// of its kind that the server holds, newest first, with the synchronise button in the title bar,
// pull-to-refresh (the list reloads 2 s later) and the empty view while there is nothing. They
// have no route names: the home screen's menu pushes them with the bound pen's server id.
import { memo, useMemo, type ReactNode } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { renderIcon } from '../../../shared/components/css.base';
import { ListItem } from '../../../shared/components/list_item.component';
import { EmptyView } from '../../../shared/components/page/empty_view.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { RefreshList } from '../../../shared/components/page/refresh_list.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { ScrUtil } from '../../../shared/util/scr_util';
import type { RecordModel } from '../../models/record.model';
import { IconUtil } from '../../util/icon_util';
import { InjectionRecordBloc, OperationRecordBloc, type PenLogBloc } from './pen_log.bloc';
import { operationTitle } from './pen_log.rules';
import './pen_log.css';

const text = (v: string | null | undefined): string => v ?? '';

function SyncButton({ bloc }: { bloc: PenLogBloc }) {
  return (
    <button type="button" className="page-frame__button pen-log__sync" data-testid="icon" aria-label="Synchronize" onClick={() => void bloc.addRecord()}>
      {renderIcon(IconUtil.synchronize, { size: 24 })}
    </button>
  );
}

const NO_RECORDS: RecordModel[] = [];

/**
 * The body of a log: the empty view, or the list in its pull-to-refresh area. A log holds every
 * record of the pen, so only the rows in and near view are drawn.
 */
function LogBody({ bloc, empty, row, estimate }: { bloc: PenLogBloc; empty: string; row: (r: RecordModel, key: string) => ReactNode; estimate: number }) {
  const list = useStream(bloc.recordStream) ?? NO_RECORDS;
  const keys = useMemo(() => list.map(rowKey), [list]);
  if (list.length === 0) return <EmptyView text={empty} />;
  return <RefreshList onRefresh={bloc.loadRefresh} rows={{ keys, estimate, renderRow: (i) => row(list[i], keys[i]) }} />;
}

const rowKey = (r: RecordModel, i: number) => `${r.id ?? 'n'}-${i}`;

/** One injection: the dose with its unit, "Insulin", and the day and time in grey. */
export const InjectionRow = memo(function InjectionRow({ record }: { record: RecordModel }) {
  const s = useS();
  return (
    <div className="pen-log__row" data-testid="injection_row" style={{ height: ScrUtil.h(100), padding: `0 ${ScrUtil.w(30)}px`, fontSize: ScrUtil.f(28) }}>
      <span className="pen-log__dose" data-testid="dose" style={{ width: ScrUtil.w(160) }}>
        {text(record.value)}
        {text(record.unit)}
      </span>
      <span className="pen-log__label">{s.insulin}</span>
      <span className="pen-log__time" data-testid="time" style={{ fontSize: ScrUtil.f(26) }}>
        {text(record.record_day)} {text(record.record_time)}
      </span>
    </div>
  );
});

/** One operation: its title, its remark below, and the day and time at the top right. */
export const OperationRow = memo(function OperationRow({ record }: { record: RecordModel }) {
  const s = useS();
  return (
    <div className="pen-log__op" data-testid="operation_row">
      <ListItem
        title={operationTitle(record.value, s)}
        subTitle={text(record.remark)}
        valueWidget={
          <span className="pen-log__when" data-testid="time" style={{ fontSize: ScrUtil.f(24) }}>
            {text(record.record_day)} {text(record.record_time)}
          </span>
        }
        paddingTop={28}
        paddingBottom={28}
      />
    </div>
  );
});

/** The injection log over its bloc. */
export function InjectionRecord() {
  const bloc = BlocProvider.of(InjectionRecordBloc);
  const s = useS();
  return (
    <PageFrame title={s.injection_record} scroll={false} actions={<SyncButton bloc={bloc} />} testId="injection_record_page">
      <LogBody bloc={bloc} empty={s.no_injection_record} estimate={ScrUtil.h(100)} row={(r, key) => <InjectionRow key={key} record={r} />} />
    </PageFrame>
  );
}

/** The operation log over its bloc. */
export function OperationRecord() {
  const bloc = BlocProvider.of(OperationRecordBloc);
  const s = useS();
  return (
    <PageFrame title={s.operation_record} scroll={false} actions={<SyncButton bloc={bloc} />} testId="operation_record_page">
      <LogBody bloc={bloc} empty={s.no_operation_record} estimate={ScrUtil.h(160)} row={(r, key) => <OperationRow key={key} record={r} />} />
    </PageFrame>
  );
}

/** The injection log as the home screen's menu pushes it: a new bloc with the bound pen's id. */
export function injectionRecordScreen(hardwareId: number | null): ReactNode {
  return (
    <BlocProvider create={() => withHardware(new InjectionRecordBloc(), hardwareId)}>
      <InjectionRecord />
    </BlocProvider>
  );
}

/** The operation log as the home screen's menu pushes it. */
export function operationRecordScreen(hardwareId: number | null): ReactNode {
  return (
    <BlocProvider create={() => withHardware(new OperationRecordBloc(), hardwareId)}>
      <OperationRecord />
    </BlocProvider>
  );
}

function withHardware<T extends PenLogBloc>(bloc: T, hardwareId: number | null): T {
  bloc.hardwareId = hardwareId;
  return bloc;
}
