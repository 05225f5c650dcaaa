// Uncaught errors: each one is printed once as "Caught error: ..." and sent once to the
// crash-report server. Only the error's name, message and stack leave the app; query strings,
// request bodies and HTTP client configuration are scrubbed from what is sent.
import { config as rxConfig } from 'rxjs';
import { debugLog, maskText } from '../shared/util/debug_log';

export interface CrashReport {
  name: string;
  message: string;
  stack?: string;
}

/** What sends a report: the crash-report client, or a fake in tests. */
export interface CrashReporter {
  capture(report: CrashReport): void;
}

/** Removes query strings and fragments from every URL in a text; masks secrets. */
export function scrubText(text: string): string {
  return maskText(text).replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#'"]*|\/[^\s?#'"]*\.json)[?#][^\s'")]*/gi, '$1');
}

export function toReport(error: unknown, stackTrace?: string): CrashReport {
  if (error instanceof Error) {
    return {
      name: error.name || 'Error',
      message: scrubText(error.message ?? ''),
      stack: scrubText(stackTrace ?? error.stack ?? ''),
    };
  }
  const message = typeof error === 'string' ? error : safeText(error);
  return { name: 'Error', message: scrubText(message), stack: stackTrace ? scrubText(stackTrace) : undefined };
}

function safeText(value: unknown): string {
  if (value && typeof value === 'object' && 'message' in value) return String((value as { message: unknown }).message);
  try {
    return String(value);
  } catch {
    return 'unprintable error';
  }
}

/** Scrubs an event of the crash-report client before it is sent. */
export function scrubEvent<E extends Record<string, any>>(event: E): E {
  const clean: Record<string, any> = { ...event };
  delete clean.request;
  delete clean.extra;
  delete clean.breadcrumbs;
  delete clean.user;
  if (clean.contexts) {
    const { os, browser, device, app } = clean.contexts;
    clean.contexts = { os, browser, device, app };
  }
  if (clean.exception?.values) {
    clean.exception = {
      values: clean.exception.values.map((v: Record<string, any>) => ({
        type: v.type,
        value: typeof v.value === 'string' ? scrubText(v.value) : v.value,
        stacktrace: v.stacktrace,
        mechanism: v.mechanism,
      })),
    };
  }
  if (typeof clean.message === 'string') clean.message = scrubText(clean.message);
  return clean as E;
}

/** The crash-report client over the configured DSN, loaded at the first report. */
export function sentryReporter(dsn: string | undefined): CrashReporter | null {
  if (!dsn) return null;
  let client: Promise<typeof import('@sentry/browser')> | null = null;
  return {
    capture(report) {
      client ??= import('@sentry/browser').then((Sentry) => {
        Sentry.init({
          dsn,
          sendDefaultPii: false,
          defaultIntegrations: false,
          integrations: [],
          beforeSend: (event) => scrubEvent(event),
          beforeBreadcrumb: () => null,
        });
        return Sentry;
      });
      void client
        .then((Sentry) => {
          const error = new Error(report.message);
          error.name = report.name;
          error.stack = report.stack;
          Sentry.captureException(error);
        })
        .catch(() => undefined);
    },
  };
}

let reporter: CrashReporter | null = null;
let seen = new WeakSet<object>();

export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next;
  seen = new WeakSet();
}

/** The app's handler of uncaught errors; returns at once. */
export function _reportError(error: unknown, stackTrace?: string): void {
  if (error !== null && typeof error === 'object') {
    if (seen.has(error)) return;
    seen.add(error);
  }
  const report = toReport(error, stackTrace);
  debugLog('Caught error: ', `${report.name}: ${report.message}`);
  try {
    reporter?.capture(report);
  } catch {
    // A failing crash-report client shows nothing and must not raise a second error.
  }
}

/**
 * Routes every uncaught error to `_reportError`: window errors, unhandled promise rejections and
 * RxJS errors without a handler. React render errors come through the root's error callbacks.
 */
export function installErrorHooks(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => _reportError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => _reportError(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  rxConfig.onUnhandledError = (err) => _reportError(err);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    rxConfig.onUnhandledError = null;
  };
}
