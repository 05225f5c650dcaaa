// Sign-in by phone and SMS code, or by account (name or phone) and password. A success opens a
// new user session and answers its key with the user and platform-user records. Codes come from
// the code book of sms_codes.ts (the seed account also takes its standing code).
import { db, type FakeAccount } from '../db';
import { endpoint, fail, ok } from '../envelope';
import { takeSmsCode } from './sms_codes';

export const SIGN_IN_PATH = '/api/users/app_sign_in.json';

export const SIGN_IN_CODES = {
  wrongCode: '42201',
  wrongPassword: '42202',
  badLoginType: '42203',
} as const;

export function signedIn(account: FakeAccount) {
  const session = db.openSession(account);
  return ok({ user_session_key: session.key, user: { ...account.user }, platform_user: { ...account.platform_user } });
}

export const signInHandlers = [
  endpoint('post', SIGN_IN_PATH, { session: false, write: false }, ({ params }) => {
    const { login_type, account, code, password } = params;
    if (login_type === 'phone') {
      const found = db.accountByPhone(account);
      if (!found) return fail(SIGN_IN_CODES.wrongCode, 'The verification code is wrong');
      // A code sent for this sign-in, or the seed account's standing code.
      const refused = takeSmsCode(found.phone, 'login', code, found.sms_code);
      if (refused) return refused;
      return signedIn(found);
    }
    if (login_type === 'password') {
      const found = db.accountByName(account);
      if (!found || found.password === '' || typeof password !== 'string' || password !== found.password) {
        return fail(SIGN_IN_CODES.wrongPassword, 'The account or the password is wrong');
      }
      return signedIn(found);
    }
    return fail(SIGN_IN_CODES.badLoginType, 'Unknown sign-in type');
  }),
];
