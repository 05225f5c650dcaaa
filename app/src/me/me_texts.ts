// What the account screens of this folder share: the text table in force and the reading of a
// reply (its data, and the message a refused one carries).
import { S } from '../../../shared/generated/i18n';
import { LocaleStore } from '../../../shared/store/store';

export type ReplyData = Record<string, any>;

/** The text table of the current language. */
export function texts(): S {
  return LocaleStore.locale() ?? S.current ?? new S();
}

/** The reply's data as a map (an empty one when it is not a map). */
export const replyData = (res: { data?: unknown }): ReplyData =>
  res.data !== null && typeof res.data === 'object' && !Array.isArray(res.data) ? (res.data as ReplyData) : {};

/** True for a reply the server accepted. */
export const accepted = (data: ReplyData): boolean => data.code === '20000';

/** The text of a refused reply: its status message, or the busy text when it has none. */
export function refusalText(data: ReplyData): string {
  const m = data.status?.message;
  return typeof m === 'string' && m !== '' ? m : texts().network_busy;
}
