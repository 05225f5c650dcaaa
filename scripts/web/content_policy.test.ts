import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_policy';
import { buildProduction } from './production_build';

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

  it.each([
    [{ apiUrl: 'http://example.org', sentryDsn: '' }, /VITE_API_URL "http:\/\/example\.org" is not https/],
    [{ apiUrl: 'http://api.talvane.example:8080/v2', sentryDsn: '' }, /VITE_API_URL "http:\/\/api\.talvane\.example:8080" is not https/],
    // Neither a name that starts like a loopback address nor one under "localhost." is one.
    [{ apiUrl: 'http://127.0.0.1.example.org', sentryDsn: '' }, /VITE_API_URL .* is not https/],
    [{ apiUrl: 'http://localhost.example.org', sentryDsn: '' }, /VITE_API_URL .* is not https/],
    // The crash reports carry what went wrong in the app: the same rule, and the DSN's key is not printed.
    [{ apiUrl: 'https://api.talvane.example', sentryDsn: 'http://0123abcd@crash.example/7' }, /^VITE_SENTRY_DSN "http:\/\/crash\.example" is not https/],
  ])('stops the build on a server address that is not https: %j', (settings, message) => {
    expect(() => contentSecurityPolicy(settings)).toThrow(message);
  });

  it.each([
    ['http://127.0.0.1:5191', 'http://127.0.0.1:5191'],
    ['http://127.8.9.10:80/api', 'http://127.8.9.10'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
  ])('accepts http for the loopback address %s (a local build under test)', (apiUrl, origin) => {
    expect(directive(contentSecurityPolicy({ apiUrl, sentryDsn: `http://k@${new URL(apiUrl).host}/1` }), 'connect-src')).toBe(
      `'self' ${origin} blob:`,
    );
  });
});

describe('a production build', () => {
  const root = resolve(import.meta.dirname, '../..');
  const outDirs: string[] = [];
  const outDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'talvane-build-'));
    outDirs.push(dir);
    return dir;
  };
  afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('refuses the server address http://example.org', async () => {
    await expect(buildProduction(root, outDir(), { VITE_API_URL: 'http://example.org', VITE_SENTRY_DSN: '' })).rejects.toThrow(
      /VITE_API_URL "http:\/\/example\.org" is not https/,
    );
  }, 120_000);

  it('accepts http://127.0.0.1:PORT, and its page may connect there', async () => {
    const origin = 'http://127.0.0.1:48123';
    const dir = outDir();
    await buildProduction(root, dir, { VITE_API_URL: origin, VITE_SENTRY_DSN: '' });
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(`connect-src 'self' ${origin} blob:`);
  }, 180_000);
});
