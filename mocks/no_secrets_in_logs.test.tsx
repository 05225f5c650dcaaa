// A whole sign-in and session time-out run through the client and the fake server, with every
// debug line and every crash report captured: none may carry a token, a session key, the
// password or the client secret.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { _reportError, setCrashReporter, type CrashReport } from '../app/error_report';
import { FormData, MultipartFile } from '../shared/http/form_data';
import { Http } from '../shared/http/http';
import { errorOf, signIn, TEST_CLIENT_SECRET, withHttpTestKit } from '../shared/http/http.testing';
import { db, SEED_ACCOUNT } from './db';
import { endpoint, ok } from './envelope';
import { fakeServer } from './server';

const kit = withHttpTestKit();
const PROBE = '/api/test/probe.json';
const reports: CrashReport[] = [];

beforeEach(() => {
  reports.length = 0;
  setCrashReporter({ capture: (r) => reports.push(r) });
  fakeServer.use(...(['get', 'post', 'put'] as const).map((m) => endpoint(m, PROBE, {}, () => ok({ done: true }))));
});
afterEach(() => setCrashReporter(null));

/** Delivers the request's error to the app's crash handler, as an uncaught error would be. */
async function reportFailure(request: ReturnType<typeof Http.get>): Promise<void> {
  _reportError(await errorOf(request));
}

it('prints and reports no secret in a full sign-in and time-out run', async () => {
  // The user signs in with account and password.
  await signIn('username');
  // The session times out: a silent sign-in and a replay, for a map and for a form.
  db.expireSession();
  await firstValueFrom(Http.post(PROBE, { data: { note: 'x' } }));
  db.expireSession();
  const form = FormData.fromMap({ 'update[avatar]': new MultipartFile(new TextEncoder().encode('IMG'), { filename: 'avatar' }) });
  await firstValueFrom(Http.put(PROBE, { data: form }));
  // The sign-in gets no reply; the caller's error goes to the crash handler.
  db.expireSession();
  db.fail('/api/users/app_sign_in.json', 'no-reply');
  await reportFailure(Http.get(PROBE));
  db.heal('/api/users/app_sign_in.json');
  // A server error.
  db.fail(PROBE, 500);
  await reportFailure(Http.get(PROBE));
  db.heal(PROBE);
  // The sign-in is refused while another request waits on the lock.
  db.accounts[0].password = 'changed-elsewhere';
  const timedOut = firstValueFrom(Http.get(PROBE));
  const waiting = reportFailure(Http.get(PROBE));
  await timedOut;
  await waiting;

  const secrets = [
    ...db.tokens.keys(),
    ...db.sessions.keys(),
    SEED_ACCOUNT.password,
    TEST_CLIENT_SECRET,
  ];
  expect(db.sessions.size).toBeGreaterThanOrEqual(3);
  expect(reports.length).toBeGreaterThanOrEqual(2);
  expect(kit.lines.some((l) => l.startsWith('onRequest-params'))).toBe(true);
  expect(kit.lines.some((l) => l.startsWith('response ======='))).toBe(true);
  expect(kit.lines.some((l) => l.startsWith('Caught error: '))).toBe(true);
  const printed = kit.lines.join('\n');
  const sent = JSON.stringify(reports);
  for (const secret of secrets) {
    expect(printed).not.toContain(secret);
    expect(sent).not.toContain(secret);
  }
});
