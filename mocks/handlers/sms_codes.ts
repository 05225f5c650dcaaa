// SMS codes: the send-code endpoint and the code book that the sign-in, sign-up, password-reset
// and phone-change endpoints check codes against. Each request issues a code for one phone and
// one purpose ("login", "reset_password", "reset_phone", "sign_up", each also "oversea_"); a code
// is good for 5 minutes and for one use. Tests and the demo read the codes sent with
// `lastSmsCode(phone)`; every code is "123456" unless `smsCodeSettings().fixed` is set to null,
// which makes them random until the next reset.
import { db, type FakeAccount } from '../db';
import { endpoint, fail, ok } from '../envelope';

export const SEND_CODE_PATH = '/api/validate_codes/send_code.json';

export const SMS_CODES = {
  badType: '42211',
  badPhone: '42212',
  needsCountry: '42213',
  phoneTaken: '42214',
  phoneUnknown: '42215',
  wrongCode: '42201',
  expiredCode: '42216',
} as const;

export type SmsPurpose = 'login' | 'reset_password' | 'reset_phone' | 'sign_up';
const PURPOSES: readonly SmsPurpose[] = ['login', 'reset_password', 'reset_phone', 'sign_up'];

/** How long a code is good for, in ms. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;

export interface SentCode {
  phone: string;
  /** The type as the app sent it ("oversea_login"). */
  type: string;
  purpose: SmsPurpose;
  code: string;
  country_id: unknown;
  sentAt: number;
  used: boolean;
}

/** The code every request issues ("123456"); null issues random six-digit codes. Reset with the db. */
export function smsCodeSettings(): { fixed: string | null } {
  return db.collection<{ fixed: string | null }>('sms_code_settings', () => [{ fixed: '123456' }])[0];
}

const sent = () => db.collection<SentCode>('sms_codes');

/** Every code sent since the last reset, oldest first. */
export function sentSmsCodes(): readonly SentCode[] {
  return sent();
}

/** The last code sent to `phone` (any purpose), or null. */
export function lastSmsCode(phone: string): string | null {
  return [...sent()].reverse().find((c) => c.phone === phone)?.code ?? null;
}

function purposeOf(type: unknown): { purpose: SmsPurpose; oversea: boolean } | null {
  if (typeof type !== 'string') return null;
  const oversea = type.startsWith('oversea_');
  const base = oversea ? type.slice('oversea_'.length) : type;
  return (PURPOSES as readonly string[]).includes(base) ? { purpose: base as SmsPurpose, oversea } : null;
}

/** Mainland numbers: 11 digits from 1; numbers abroad: 5 to 15 digits. */
export function phoneValid(phone: unknown, oversea: boolean): phone is string {
  if (typeof phone !== 'string') return false;
  return oversea ? /^[0-9]{5,15}$/.test(phone) : /^1[0-9]{10}$/.test(phone);
}

function issue(phone: string, type: string, purpose: SmsPurpose, country_id: unknown): void {
  const code = smsCodeSettings().fixed ?? String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
  sent().push({ phone, type, purpose, code, country_id, sentAt: Date.now(), used: false });
}

/**
 * Checks and uses a code sent to `phone` for `purpose`: null when it is good, else the refusal.
 * `standing` is the account's fixed code (the seed account's), accepted for a sign-in.
 */
export function takeSmsCode(phone: unknown, purpose: SmsPurpose, code: unknown, standing?: string): Response | null {
  if (typeof code !== 'string' || code === '') return fail(SMS_CODES.wrongCode, 'Please enter the verification code');
  if (purpose === 'login' && standing && code === standing) return null;
  const candidates = sent().filter((c) => c.phone === phone && c.purpose === purpose && !c.used && c.code === code);
  if (candidates.length === 0) return fail(SMS_CODES.wrongCode, 'The verification code is wrong');
  const fresh = candidates.find((c) => Date.now() - c.sentAt <= SMS_CODE_LIFETIME_MS);
  if (!fresh) return fail(SMS_CODES.expiredCode, 'The verification code has expired, please get a new one');
  fresh.used = true;
  return null;
}

/** The account that may receive the code, or the refusal. */
function checkPhone(purpose: SmsPurpose, phone: string, session: FakeAccount | null): Response | null {
  const owner = db.accountByPhone(phone);
  switch (purpose) {
    case 'login':
    case 'reset_password':
      return owner ? null : fail(SMS_CODES.phoneUnknown, 'This phone number is not registered');
    case 'sign_up':
      return owner ? fail(SMS_CODES.phoneTaken, 'This phone number is already registered') : null;
    case 'reset_phone':
      if (owner && owner.id === session?.id) return fail(SMS_CODES.phoneTaken, 'This is already your phone number');
      return owner ? fail(SMS_CODES.phoneTaken, 'This phone number is already in use') : null;
  }
}

export const smsCodeHandlers = [
  // Open to signed-out clients; a phone change needs the session, checked below.
  endpoint('post', SEND_CODE_PATH, { session: false, write: false }, ({ params }) => {
    const kind = purposeOf(params.type);
    if (!kind) return fail(SMS_CODES.badType, 'Unknown verification code type');
    let account: FakeAccount | null = null;
    if (kind.purpose === 'reset_phone') {
      const found = db.session(params.user_session_key);
      if (found.state === 'missing') return fail('40100', 'Please sign in');
      if (found.state === 'expired') return fail('40200', 'Your session has timed out');
      account = found.account;
    }
    if (!phoneValid(params.phone, kind.oversea)) return fail(SMS_CODES.badPhone, 'Please enter a valid phone number');
    if (kind.oversea && (params.country_id === undefined || params.country_id === null || params.country_id === '') && kind.purpose !== 'login' && kind.purpose !== 'reset_password') {
      return fail(SMS_CODES.needsCountry, 'Please choose a country or region');
    }
    const refused = checkPhone(kind.purpose, params.phone, account);
    if (refused) return refused;
    issue(params.phone, params.type as string, kind.purpose, params.country_id);
    return ok({});
  }),
];
