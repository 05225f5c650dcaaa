// What the home screen's flows read of the signed-in user and the language: the texts of the
// current language, the user's id (whose entries they are) and the user's platform id (sent with
// every record and binding).
import { $en, type S } from '../../../shared/generated/i18n';
import { LocaleStore } from '../../../shared/store/store';
import { SpUtil } from '../../../shared/util/sp_util';

/** The texts of the current language (English before any screen recorded its context). */
export const texts = (): S => LocaleStore.locale() ?? new $en();

const storedId = (key: string): unknown => {
  try {
    return SpUtil.getObject(key)?.id ?? null;
  } catch {
    return null;
  }
};

/** The signed-in user's platform id, or null. */
export const platformUserId = (): unknown => storedId('platform_user');

/** The signed-in user's id ("id" of the stored "user"), 0 when it has none. */
export function userId(): number {
  const id = storedId('user');
  return typeof id === 'number' ? id : 0;
}
