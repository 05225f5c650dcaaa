// How the schedule list opens the schedule editor: in mode Create for a new schedule, or in mode
// Update for the schedule of that id (its bloc loads it). The promise settles when the editor
// closes, whatever it returns. Until the editor screen joins the app, an empty page stands in
// for it under the editor's title.
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { navigator } from '../../../shared/navigator/navigator';
import { kAddInjectionType } from '../../repository/schedule_form';

function EditorStandIn({ type, scheduleId }: { type: kAddInjectionType; scheduleId: number | null }) {
  const s = useS();
  return (
    <PageFrame title={s.injection_setting} testId="schedule_editor">
      <div data-testid="schedule_editor_mode" data-mode={type} data-schedule-id={scheduleId ?? ''} />
    </PageFrame>
  );
}

export function openScheduleEditor(type: kAddInjectionType, scheduleId: number | null = null): Promise<unknown> {
  return navigator().push(<EditorStandIn type={type} scheduleId={scheduleId} />);
}
