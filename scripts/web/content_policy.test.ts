import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_policy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the production policy from the build settings', () => {
  it.each([
    [
      'a server and a crash-report DSN: their origins only, without path or key',
      { apiUrl: 'https://api.talvane.example/v2/', sentryDsn: 'https://0123abcd@o42.ingest.crash.example:8443/7' },
      "'self' https://api.talvane.example https://o42.ingest.crash.example:8443 blob:",
    ],
    ['no crash reports', { apiUrl: 'https://api.talvane.example', sentryDsn: '' }, "'self' https://api.talvane.example blob:"],
    ['no server given (a build without settings)', { apiUrl: '', sentryDsn: '' }, "'self' blob:"],
    [
      'the crash reports on the server itself: named once',
      { apiUrl: 'https://api.talvane.example', sentryDsn: 'https://k@api.talvane.example/3' },
      "'self' https://api.talvane.example blob:",
    ],
  ])('%s', (_name, settings, connect) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'script-src')).toBe("'self'");
  });

  it.each([
    [{ apiUrl: 'api.talvane.example', sentryDsn: '' }, /VITE_API_URL "api\.talvane\.example" is not a URL/],
    [{ apiUrl: 'ftp://api.talvane.example', sentryDsn: '' }, /VITE_API_URL .* is not an http\(s\) URL/],
    [{ apiUrl: 'https://api.talvane.example', sentryDsn: 'not a dsn' }, /VITE_SENTRY_DSN "not a dsn" is not a URL/],
  ])('stops the build on a setting that names no server: %j', (settings, message) => {
    expect(() => contentSecurityPolicy(settings)).toThrow(message);
  });
});
