// Treatment information: every schedule of the account (running, pending, then the rest, as the
// schedule list groups them), each row with its drug and its period. A tap opens the detail.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { ListItem } from '../../../shared/components/list_item.component';
import { EmptyView } from '../../../shared/components/page/empty_view.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { RefreshList } from '../../../shared/components/page/refresh_list.component';
import type { S } from '../../../shared/generated/i18n';
import { useS } from '../../../shared/il8n/localizations.component';
import type { ScheduleModel } from '../../models/schedule.model';
import { IconUtil } from '../../util/icon_util';
import { InjectionSettingBloc } from './injection_setting.bloc';
import { openTreatmentInfoDetail } from './treatment_info_detail.page';
import './treatment_pages.css';
import './treatment_info.css';

/** The second line of a row: "period：first day——last day". */
export function treatmentRowSubtitle(schedule: ScheduleModel, s: S): string {
  return `${s.cycle}：${schedule.begin_time ?? ''}——${schedule.end_time ?? ''}`;
}

export function TreatmentInfo() {
  const bloc = BlocProvider.of(InjectionSettingBloc);
  const s = useS();
  const list = useStream(bloc.scheduleStream) ?? [];
  return (
    <PageFrame title={s.treatment_info} testId="treatment_info" scroll={false}>
      {list.length === 0 ? (
        <EmptyView text={s.no_treatment} testId="no_treatment" />
      ) : (
        <RefreshList onRefresh={() => bloc.loadRefresh()} onEndReached={() => bloc.loadNextPage()} testId="treatment_refresh" listTestId="treatment_rows">
          <div className="treatment-rows">
            {list.map((schedule, i) => (
              <ListItem
                key={schedule.id ?? `schedule-${i}`}
                title={schedule.schedule_resource?.name ?? ''}
                titleFontSize={30}
                subTitle={treatmentRowSubtitle(schedule, s)}
                subTitleFontSize={26}
                suffixIcon={IconUtil.more}
                suffixIconColor="#909399"
                suffixIconSize={36}
                paddingTop={24}
                paddingBottom={24}
                backgroundColor="#ffffff"
                onTap={() => void openTreatmentInfoDetail(schedule.id)}
                testId="treatment_row"
              />
            ))}
          </div>
        </RefreshList>
      )}
    </PageFrame>
  );
}

export default function TreatmentInfoRoute() {
  return (
    <BlocProvider create={() => new InjectionSettingBloc()}>
      <TreatmentInfo />
    </BlocProvider>
  );
}
