// The demo's way into the signed-in app, for the browser flows and for a person trying the demo:
// sign in the seed account as the sign-in screen does, open any route, and read what the fake
// server sent (SMS codes) or switch what it offers (the configuration's version, lost replies).
import { firstValueFrom } from 'rxjs';
import { QUIET_ACCOUNT, SEED_ACCOUNT } from '../../mocks/db';
import { lastSmsCode } from '../../mocks/handlers/sms_codes';
import { setConfigVersion } from '../../mocks/handlers/system_configs';
import { setNextPlanSeed } from '../../mocks/handlers/plan_and_table';
import { db } from '../../mocks/db';
import { RECORDS_PATH } from '../../mocks/handlers/records';
import { uploadPause } from '../../mocks/upload_pause';
import { hardwareBindsOnServer, meterRecordsOnServer, penRecordsOnServer } from './home_sync_server';
import { seedManyMessages, seedManyRecords } from '../../mocks/many_records';
import { ContextStore } from '../../shared/store/store';
import { SpUtil } from '../../shared/util/sp_util';
import { UserRepository } from '../repository/user.repository';
import { isSessionReply, storeSession } from '../blocs/session';

/**
 * Signs the seed account (or, with `account` "quiet", the account without messages) in by SMS
 * code ("phone", the seed account only) or by account and password ("username") and stores the
 * session as the sign-in screen does, with the guide marked as seen. Stays on the current screen;
 * answers whether the server accepted.
 */
export async function demoSignIn(method: 'phone' | 'username' = 'phone', account: 'seed' | 'quiet' = 'seed'): Promise<boolean> {
  const who = account === 'quiet' ? QUIET_ACCOUNT : SEED_ACCOUNT;
  const body =
    method === 'phone'
      ? { platform: 'talvane', login_type: 'phone', account: SEED_ACCOUNT.phone, code: SEED_ACCOUNT.smsCode }
      : { platform: 'talvane', login_type: 'password', account: who.username, password: who.password };
  const reply = (await firstValueFrom(UserRepository.login(body))).data as unknown;
  void SpUtil.setString('login_method', method);
  if (!isSessionReply(reply)) return false;
  storeSession(reply, method === 'phone' ? { areaCode: SEED_ACCOUNT.areaCode } : { password: who.password });
  void SpUtil.setBool('guide_key', true);
  return true;
}

/** Pushes a named route ("/talvane/change_phone") on the app's navigator; answers whether one was there. */
export function demoOpen(route: string, args?: unknown): boolean {
  const navigator = ContextStore.currentNavigator.current;
  if (!navigator) return false;
  void navigator.pushNamed(route, args);
  return true;
}

/**
 * The fake server stores every upload of records (pen logs, meters, entries) and then loses its
 * reply, as a dropped connection would (`on` false: replies come back again). Reads of the records
 * lose their replies too while it is on.
 */
export function loseRecordReplies(on: boolean): void {
  if (on) db.fail(RECORDS_PATH, 'reply-lost');
  else db.heal(RECORDS_PATH);
}

export const demoFakeServer = {
  lastSmsCode,
  setConfigVersion,
  setNextPlanSeed,
  meterRecordsOnServer,
  hardwareBindsOnServer,
  penRecordsOnServer,
  loseRecordReplies,
  /** Holds the records uploads' replies until `release()`. */
  uploadPause,
  seedManyRecords,
  seedManyMessages,
};
