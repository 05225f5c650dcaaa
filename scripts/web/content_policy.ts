// The Content-Security-Policy of the production page, written into index.html at build time
// from the build settings: scripts from the app itself only, connections to the configured server
// and the crash-report host only, images from the app, https and data/blob URLs, no plugins
// (objects), no frames from elsewhere. The demo (`--mode demo`) and the dev server carry none:
// the demo's fake server runs in a service worker and the dev server injects its own scripts.
// A production build also refuses a server or crash-report address that is not https, loopback
// addresses aside (a local build under test, like the content-policy flow's stand-in server):
// everything the app sends, the password and the health data among it, would go in the clear.
import type { Plugin } from 'vite';

export interface PolicySettings {
  /** VITE_API_URL: the server the app talks to. */
  apiUrl: string;
  /** VITE_SENTRY_DSN: names the crash-report host. */
  sentryDsn: string;
}

/** Whether a URL's host is this machine: localhost, 127.0.0.0/8 or [::1]. */
export function isLoopback(url: URL): boolean {
  const host = url.hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The origin ("https://host:port") of a setting's URL. A setting that is no http(s) URL stops the
 * build, and so does an http one, unless it names a loopback address.
 */
export function settingOrigin(value: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} "${value}" is not a URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${setting} "${value}" is not an http(s) URL`);
  if (url.protocol === 'http:' && !isLoopback(url)) {
    throw new Error(
      `${setting} "${url.origin}" is not https: a production build talks to its servers over https only ` +
        '(http is accepted for a loopback address, 127.0.0.1 or localhost, in local builds under test)',
    );
  }
  return url.origin;
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const server = settings.apiUrl ? [settingOrigin(settings.apiUrl, 'VITE_API_URL')] : [];
  const crashHost = settings.sentryDsn ? [settingOrigin(settings.sentryDsn, 'VITE_SENTRY_DSN')] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Inline styles stay allowed: the libraries (the screen-image capture among them) write style
    // elements and attributes of their own, and a style runs no code.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // The server's own address too: the same as https: for an https server.
    ['img-src', ["'self'", ...server, 'https:', 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    // blob: reads a picture the browser's file chooser picked; it reaches no other machine.
    ['connect-src', [...new Set(["'self'", ...server, ...crashHost]), 'blob:']],
    ['object-src', ["'none'"]],
    ['frame-src', ["'self'"]],
    ['child-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Writes the policy into the production page's <head>, right after the character set. */
export function contentPolicy(): Plugin {
  let policy = '';
  return {
    name: 'talvane-content-policy',
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'demo',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      policy = contentSecurityPolicy({ apiUrl: env.VITE_API_URL ?? '', sentryDsn: env.VITE_SENTRY_DSN ?? '' });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html: no <meta charset> to put the Content-Security-Policy after');
        const end = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        return html.slice(0, end) + meta + html.slice(end);
      },
    },
  };
}
