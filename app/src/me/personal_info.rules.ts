// The rules of the personal-information and user-name screens as pure functions: the profile map
// shown from the stored records, how the stored sex reads, which sheet choice means which sex,
// the avatar picture, and the accepted length of a user name.
import type { S } from '../../../shared/generated/i18n';
import { phoneText, UserModel } from '../../models/user.model';

/** The picture shown for a user without an avatar. */
export const DEFAULT_AVATAR = 'assets/img/avatar.png';

/** A user name is 1 to 15 text units long (each Chinese character is one). */
export const USERNAME_MAX_LENGTH = 15;

export type Json = Record<string, unknown>;

/** The profile as the personal-information screen shows it. */
export interface UserInfo {
  /** The address of the picture: the user's avatar, or the default one. */
  avatar: string;
  phone?: string;
  username?: string;
  /** The display text of the sex: "", the `male` or the `female` text. */
  sex: string;
  wx_openid: string;
  nick_name: string;
}

/** The profile before the stored records are read. */
export const emptyUserInfo = (): UserInfo => ({ avatar: DEFAULT_AVATAR, phone: '', username: '', sex: '', wx_openid: '', nick_name: '' });

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The picture of an avatar as the server sends it: its address, or the default picture. */
export function avatarImage(avatar: unknown): string {
  return typeof avatar === 'string' && avatar !== '' ? avatar : DEFAULT_AVATAR;
}

/** How a stored sex reads: "" for none, the `female` text for "female", the `male` text otherwise. */
export function sexDisplay(sex: unknown, s: Pick<S, 'male' | 'female'>): string {
  if (sex == null || sex === '') return '';
  return sex === 'female' ? s.female : s.male;
}

/** The sex a sheet choice stands for: 0 male, 1 female (and anything past it but cancel), 2 none. */
export function sexOfChoice(index: number): 'male' | 'female' | null {
  if (index === 2) return null;
  return index === 0 ? 'male' : 'female';
}

/** The stored user as a JSON object (a new empty user's when none is stored). */
export function storedUserJson(stored: Json | null): Json {
  return stored ?? new UserModel().toJson();
}

/**
 * The profile from the stored "user" and "platform_user" records. A field of the wrong type reads
 * as absent rather than failing the screen.
 */
export function userInfoOf(user: Json | null, platformUser: Json | null, s: Pick<S, 'male' | 'female'>): UserInfo {
  const u = storedUserJson(user);
  const info: UserInfo = {
    avatar: avatarImage(u.avatar),
    sex: sexDisplay(u.sex, s),
    wx_openid: text(platformUser?.wx_openid),
    nick_name: text(u.nick_name),
  };
  const phone = phoneText(u.phone);
  if (phone !== null) info.phone = phone;
  if (typeof u.username === 'string') info.username = u.username;
  return info;
}

/** True when the WeChat row acts: only for a profile with a phone. */
export function wechatRowActs(info: Pick<UserInfo, 'phone'>): boolean {
  return info.phone != null && info.phone !== '';
}

/** True for a user name the screen sends: 1 to 15 text units. */
export function usernameAccepted(name: string | null | undefined): boolean {
  return typeof name === 'string' && name.length >= 1 && name.length <= USERNAME_MAX_LENGTH;
}
