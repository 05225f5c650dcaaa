// The schedule list ("Infusion setting"): running schedules first, then pending ones, then the
// rest, each row with its days, its state and its drug; a finished one on a grey ground. A tap
// opens the schedule in the editor, the button below a new one; the list reloads its first page
// when the editor closes, and again when a save of the editor is stored (it may answer later).
import { useEffect, useRef } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { Button } from '../../../shared/components/button.component';
import { ListItem } from '../../../shared/components/list_item.component';
import { EmptyView } from '../../../shared/components/page/empty_view.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { RefreshList } from '../../../shared/components/page/refresh_list.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { kAddInjectionType } from '../../repository/schedule_form';
import { IconUtil } from '../../util/icon_util';
import { InjectionSettingBloc, scheduleRowSubtitle, scheduleRowTitle } from './injection_setting.bloc';
import { ACCENT } from './my_hardware.page';
import { openScheduleEditor } from './schedule_editor.link';
import './treatment_pages.css';

export function InjectionSetting() {
  const bloc = BlocProvider.of(InjectionSettingBloc);
  const s = useS();
  const shown = useStream(bloc.scheduleStream);
  const list = shown ?? [];
  const scroller = useRef<HTMLDivElement | null>(null);

  // A list that starts again at page 1 is shown from its top.
  useEffect(() => {
    if (bloc.page === 1 && scroller.current) scroller.current.scrollTop = 0;
  }, [bloc, shown]);

  const edit = async (type: kAddInjectionType, scheduleId: number | null) => {
    await openScheduleEditor(type, scheduleId, () => bloc.getSchedules());
    bloc.onEditorClosed();
  };

  return (
    <PageFrame
      title={s.injection_setting}
      testId="injection_setting"
      scroll={false}
      footer={
        <div className="schedule-page__bar">
          <Button
            text={s.add_infusion_cycle}
            color="#ffffff"
            backgroundColor={ACCENT}
            fontSize={30}
            borderRadius={44}
            paddingTop={22}
            paddingBottom={22}
            onTap={() => void edit(kAddInjectionType.Create, null)}
            testId="add_infusion_cycle"
          />
        </div>
      }
    >
      {list.length === 0 ? (
        <EmptyView text={s.no_injection_setting} testId="no_injection_setting" />
      ) : (
        <RefreshList onRefresh={() => bloc.loadRefresh()} onEndReached={() => bloc.loadNextPage()} scrollRef={scroller} testId="schedule_refresh" listTestId="schedule_rows">
          <div className="treatment-rows">
            {list.map((schedule, i) => (
              <ListItem
                key={schedule.id ?? `schedule-${i}`}
                title={scheduleRowTitle(schedule)}
                titleFontSize={30}
                subTitle={scheduleRowSubtitle(schedule, s)}
                subTitleFontSize={26}
                suffixIcon={IconUtil.more}
                suffixIconColor="#909399"
                suffixIconSize={36}
                paddingTop={24}
                paddingBottom={24}
                backgroundColor={schedule.progress === s.finished ? '#FBFBFC' : '#ffffff'}
                onTap={() => void edit(kAddInjectionType.Update, schedule.id)}
                testId="schedule_row"
              />
            ))}
          </div>
        </RefreshList>
      )}
    </PageFrame>
  );
}

export default function InjectionSettingRoute() {
  return (
    <BlocProvider create={() => new InjectionSettingBloc()}>
      <InjectionSetting />
    </BlocProvider>
  );
}
