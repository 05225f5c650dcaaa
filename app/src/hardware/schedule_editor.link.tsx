// How the schedule list opens the schedule editor: in mode Create for a new schedule, or in mode
// Update for the schedule of that id (its bloc loads it). The promise settles when the editor
// closes, whatever it returns.
export { openScheduleEditor } from './add_injection_setting.page';
