// The treatment information of one schedule, read-only: its period, the remark and the record
// images one under another. "Edit" (not for a finished schedule, and only once the schedule has
// loaded) opens the edit screen with a copy of what is shown; the detail loads the schedule again
// whenever that screen closes and when its save is stored (the reply may come after it closed).
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { navigator } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { ScheduleModel } from '../../models/schedule.model';
import { TreatmentInfoDetailBloc } from './treatment_info_detail.bloc';
import { openTreatmentInfoEdit } from './treatment_info_edit.page';
import './treatment_info.css';

export function TreatmentInfoDetail() {
  const bloc = BlocProvider.of(TreatmentInfoDetailBloc);
  const s = useS();
  const loaded = useStream(bloc.scheduleStream);
  const schedule = loaded ?? new ScheduleModel();
  const attachments = schedule.attachments ?? [];

  const edit = async () => {
    await openTreatmentInfoEdit({
      onSaved: () => bloc.getSchedule(),
      onInit: (editBloc) => {
        editBloc.schedule = schedule;
        editBloc.changeInfo({ remark: schedule.remark ?? '', attachments: (schedule.attachments ?? []).map((a) => ({ ...a })) });
      },
    });
    bloc.getSchedule();
  };

  const pad = `${ScrUtil.h(24)}px ${ScrUtil.w(30)}px`;
  return (
    <PageFrame
      title={s.treatment_info}
      testId="treatment_info_detail"
      actions={
        loaded && schedule.progress !== s.finished ? (
          <button type="button" className="treatment-action" style={{ color: '#FD8C4E' }} data-testid="treatment_edit" onClick={() => void edit()}>
            {s.edit}
          </button>
        ) : undefined
      }
    >
      <div className="treatment-info__box treatment-info__period" style={{ padding: pad, fontSize: ScrUtil.f(30) }}>
        <span>{s.treatment_cycle}</span>
        <span data-testid="treatment_period">{`${schedule.begin_time ?? ''}—${schedule.end_time ?? ''}`}</span>
      </div>
      <h2 className="treatment-info__heading" style={{ padding: pad }}>
        {s.treatment_detail}
      </h2>
      <p className="treatment-info__box treatment-info__remark" style={{ padding: pad, fontSize: ScrUtil.f(28) }} data-testid="treatment_remark_text">
        {schedule.remark ?? ''}
      </p>
      {attachments.length > 0 && (
        <>
          <h2 className="treatment-info__heading" style={{ padding: pad }} data-testid="medical_record_heading">
            {s.medical_record}
          </h2>
          <div className="treatment-info__box treatment-info__images" style={{ padding: pad }}>
            {attachments.map((a, i) => (
              <img key={a.id ?? `image-${i}`} src={typeof a.file === 'string' ? a.file : ''} alt="" data-testid="medical_record_image" />
            ))}
          </div>
        </>
      )}
    </PageFrame>
  );
}

/** Pushes the detail of schedule `scheduleId` with a new bloc that loads it. */
export function openTreatmentInfoDetail(scheduleId: number | null): Promise<unknown> {
  return navigator().push(
    <BlocProvider
      create={() => new TreatmentInfoDetailBloc()}
      onInit={(bloc) => {
        bloc.scheduleId = scheduleId;
        bloc.getSchedule();
      }}
    >
      <TreatmentInfoDetail />
    </BlocProvider>,
  );
}
