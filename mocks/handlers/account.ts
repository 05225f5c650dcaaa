// Account changes: sign-up by phone and SMS code, password reset, phone change and the profile
// update (JSON for sex, nickname and username; multipart for the avatar, which is kept and served
// back under "/fake-files/", an address the browser can load). Only the session's own user may
// be updated; a username or phone that another account holds is refused.
import { http, HttpResponse } from 'msw';
import { db, type FakeAccount, type FakeFile } from '../db';
import { endpoint, fail, ok } from '../envelope';
import { signedIn } from './sign_in';
import { takeSmsCode } from './sms_codes';

export const SIGN_UP_PATH = '/api/users/app_sign_up.json';
export const RESET_PASSWORD_PATH = '/api/users/reset_password.json';
export const RESET_PHONE_PATH = '/api/users/reset_phone.json';
export const UPDATE_USER_PATH = '/api/users/app_update.json';
export const FAKE_FILES_PREFIX = '/fake-files/';

export const ACCOUNT_CODES = {
  phoneTaken: '42214',
  phoneUnknown: '42215',
  badPassword: '42221',
  notYourUser: '40300',
  usernameTaken: '42222',
  badUpdate: '42223',
  needsCountry: '42213',
} as const;

/** Passwords of 6 to 15 characters that are not digits only. */
export function passwordAccepted(password: unknown): password is string {
  return typeof password === 'string' && password.length >= 6 && password.length <= 15 && !/^[0-9]+$/.test(password);
}

interface StoredFile {
  name: string;
  file: FakeFile;
}

const files = () => db.collection<StoredFile>('fake_files');

/** The bytes kept under a served name ("avatar-1-1.jpg"), or null. */
export function fakeFile(name: string): FakeFile | null {
  return files().find((f) => f.name === name)?.file ?? null;
}

const hasCountry = (v: unknown) => v !== undefined && v !== null && v !== '';

function setPhone(account: FakeAccount, phone: string): void {
  account.phone = phone;
  account.user = { ...account.user, phone };
}

function applyUpdate(account: FakeAccount, update: unknown): Response | null {
  if (update === null || typeof update !== 'object' || Array.isArray(update)) return fail(ACCOUNT_CODES.badUpdate, 'Nothing to change');
  const entries = Object.entries(update as Record<string, unknown>);
  if (entries.length === 0) return fail(ACCOUNT_CODES.badUpdate, 'Nothing to change');
  for (const [key, value] of entries) {
    if (key === 'sex') {
      if (value !== 'male' && value !== 'female') return fail(ACCOUNT_CODES.badUpdate, 'Please choose male or female');
    } else if (key === 'nick_name') {
      if (typeof value !== 'string' || value.length > 30) return fail(ACCOUNT_CODES.badUpdate, 'The nickname is too long');
    } else if (key === 'username') {
      if (typeof value !== 'string' || value.trim() === '' || value.length > 30) return fail(ACCOUNT_CODES.badUpdate, 'Please enter a username');
      const owner = db.accountByName(value);
      if (owner && owner.id !== account.id) return fail(ACCOUNT_CODES.usernameTaken, 'This username is already taken');
    } else if (key !== 'avatar') {
      return fail(ACCOUNT_CODES.badUpdate, `"${key}" cannot be changed`);
    }
  }
  for (const [key, value] of entries) {
    if (key === 'avatar') continue;
    account.user = { ...account.user, [key]: value };
    if (key === 'username') account.username = value as string;
  }
  return null;
}

export const accountHandlers = [
  endpoint('post', SIGN_UP_PATH, { session: false, write: false }, ({ params }) => {
    const { account: phone, code, country_id, sign_up_type } = params;
    if (sign_up_type !== 'phone') return fail(ACCOUNT_CODES.badUpdate, 'Unknown sign-up type');
    if (typeof phone !== 'string' || phone === '') return fail(ACCOUNT_CODES.phoneUnknown, 'Please enter your phone number');
    if (db.accountByPhone(phone)) return fail(ACCOUNT_CODES.phoneTaken, 'This phone number is already registered');
    const refused = takeSmsCode(phone, 'sign_up', code);
    if (refused) return refused;
    const id = db.nextId('account', 100);
    const now = new Date().toISOString();
    const created: FakeAccount = {
      id,
      username: '',
      password: '',
      phone,
      area_code: hasCountry(country_id) ? '' : '86',
      sms_code: '',
      user: { created_at: now, updated_at: now, deleted_at: '', id, wx_openid: '', nick_name: '', avatar: '', phone, username: '', sex: '', user_type: 'patient' },
      platform_user: { created_at: now, updated_at: now, deleted_at: '', id: 1000 + id, user_id: id, platform_code: 'talvane' },
    };
    db.accounts.push(created);
    return signedIn(created);
  }),

  endpoint('post', RESET_PASSWORD_PATH, { session: false }, ({ params }) => {
    const { phone, password, code } = params;
    const account = db.accountByPhone(phone);
    if (!account) return fail(ACCOUNT_CODES.phoneUnknown, 'This phone number is not registered');
    if (!passwordAccepted(password)) {
      return fail(ACCOUNT_CODES.badPassword, 'The password must have 6 to 15 characters, not only digits');
    }
    const refused = takeSmsCode(phone, 'reset_password', code);
    if (refused) return refused;
    account.password = password;
    return ok({});
  }),

  endpoint('post', RESET_PHONE_PATH, {}, ({ params, account }) => {
    const { phone, code, country_id } = params;
    if (typeof phone !== 'string' || phone === '') return fail(ACCOUNT_CODES.phoneUnknown, 'Please enter the new phone number');
    const owner = db.accountByPhone(phone);
    if (owner && owner.id !== account!.id) return fail(ACCOUNT_CODES.phoneTaken, 'This phone number is already in use');
    const refused = takeSmsCode(phone, 'reset_phone', code);
    if (refused) return refused;
    setPhone(account!, phone);
    account!.area_code = hasCountry(country_id) ? '' : '86';
    return ok({});
  }),

  endpoint('put', UPDATE_USER_PATH, {}, ({ params, req, account }) => {
    if (String(params.user_id ?? '') !== String(account!.id)) return fail(ACCOUNT_CODES.notYourUser, 'You can only change your own account');
    const update = params.update;
    const refused = applyUpdate(account!, update);
    if (refused) return refused;
    const avatar = req.form?.find(([key]) => key === 'update[avatar]')?.[1];
    if (avatar !== undefined) {
      if (typeof avatar === 'string' || avatar.size === 0) return fail(ACCOUNT_CODES.badUpdate, 'The picture is missing');
      const name = `avatar-${account!.id}-${db.nextId('avatar')}.jpg`;
      files().push({ name, file: avatar });
      // An address on the page's own origin, which the demo's service worker answers.
      account!.user = { ...account!.user, avatar: `${FAKE_FILES_PREFIX}${name}` };
    }
    return ok({ user: { ...account!.user } });
  }),

  // The kept files, served as the pictures they are.
  http.get(`*${FAKE_FILES_PREFIX}:name`, ({ params }) => {
    const file = fakeFile(String(params.name));
    if (!file) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(file.bytes.slice(), { headers: { 'content-type': file.type || 'image/jpeg' } });
  }),
];
