import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { debugLogControl } from '../shared/util/debug_log';
import { _reportError, installErrorHooks, scrubEvent, setCrashReporter, type CrashReport } from './error_report';

let lines: string[];
let reports: CrashReport[];
let uninstall: () => void;

beforeEach(() => {
  lines = [];
  reports = [];
  debugLogControl.setSink((l) => lines.push(l));
  setCrashReporter({ capture: (r) => reports.push(r) });
  uninstall = installErrorHooks(window);
});
afterEach(() => {
  uninstall();
  setCrashReporter(null);
  debugLogControl.setSink(null);
});

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('_reportError', () => {
  it('prints one line and sends one scrubbed report per error, however often it is reported', () => {
    const error = new Error('GET https://api.example.test/api/records.json?user_session_key=abc123&page=1 failed');
    _reportError(error);
    _reportError(error);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Caught error: /);
    expect(reports).toHaveLength(1);
    const sent = JSON.stringify(reports[0]);
    expect(sent).not.toContain('abc123');
    expect(sent).not.toContain('page=1');
    expect(reports[0].message).toContain('https://api.example.test/api/records.json');
  });

  it('catches an unhandled RxJS error once', async () => {
    const subject = new Subject<number>();
    subject.subscribe(() => undefined);
    subject.error(new Error('stream broke'));
    await settle();
    expect(reports.map((r) => r.message)).toEqual(['stream broke']);
    expect(lines.filter((l) => l.startsWith('Caught error: '))).toHaveLength(1);
  });

  it('catches window errors and unhandled rejections', () => {
    const error = new Error('async failure');
    window.dispatchEvent(new ErrorEvent('error', { error }));
    const reason = new Error('rejected');
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: reason });
    window.dispatchEvent(event);
    expect(reports.map((r) => r.message)).toEqual(['async failure', 'rejected']);
  });

  it('strips request data from a client event', () => {
    const event = scrubEvent({
      request: { url: 'https://x.test/a?access_token=t', data: '{"password":"p"}' },
      extra: { config: { headers: { Authorization: 'Bearer t' } } },
      breadcrumbs: [{ message: 'xhr' }],
      exception: { values: [{ type: 'Error', value: 'failed at /api/x.json?password=p', extra: 1 }] },
    });
    expect(event.request).toBeUndefined();
    expect(event.extra).toBeUndefined();
    expect(event.breadcrumbs).toBeUndefined();
    expect(JSON.stringify(event)).not.toMatch(/password=p|access_token=t|Bearer/);
  });
});
