// The rules of the "me" page as pure functions: its menu rows and their targets, the header's
// title and second line and the version line. The update check's outcome lives beside the version
// check in app/util/, where the home drawer reaches it too.
import type { S } from '../../../shared/generated/i18n';
import type { AppIconName } from '../../util/icon_util';
import { phoneText } from '../../models/user.model';

export type MeRowType = 'my_messages' | 'my_hardare' | 'treatment_info' | 'update' | 'about_us' | 'privacy_policy';

export interface MeRow {
  type: MeRowType;
  title: keyof S & ('my_message' | 'my_device' | 'treatment_info' | 'check_update' | 'about_us' | 'privacy_policy');
  icon: AppIconName;
}

/** The menu, in its order. The first three open "/talvane/" + their type. */
export const ME_ROWS: readonly MeRow[] = [
  { type: 'my_messages', title: 'my_message', icon: 'message' },
  { type: 'my_hardare', title: 'my_device', icon: 'pen' },
  { type: 'treatment_info', title: 'treatment_info', icon: 'treatment_info' },
  { type: 'update', title: 'check_update', icon: 'check_update' },
  { type: 'about_us', title: 'about_us', icon: 'about_us' },
  { type: 'privacy_policy', title: 'privacy_policy', icon: 'privacy' },
];

/** The route a row opens, or null for the rows that act on the page. */
export function rowRoute(type: MeRowType): string | null {
  return type === 'my_messages' || type === 'my_hardare' || type === 'treatment_info' ? `/talvane/${type}` : null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The header: the user name (the phone when there is none) over the phone. */
export function headerLines(user: Record<string, unknown> | null): { title: string; subTitle: string } {
  const username = text(user?.username);
  const phone = phoneText(user?.phone) ?? '';
  return { title: username !== '' ? username : phone, subTitle: phone };
}

/** The version line of the update row: "V2.0.1+7". */
export function versionLine(version: string, buildNumber: string): string {
  return `V${version}+${buildNumber}`;
}
