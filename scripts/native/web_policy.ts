// Checks the Content-Security-Policy of the production page (the built index.html) against what
// the app needs and no more: scripts from the app itself only, connections to the configured
// server and the crash-report host only, images from the app, https and data/blob URLs, no
// objects, no frames from elsewhere, and the policy ahead of everything the page loads.

export interface WebBuildSettings {
  /** VITE_API_URL of the build. */
  apiUrl: string;
  /** VITE_SENTRY_DSN of the build (empty: no crash reports). */
  sentryDsn: string;
}

export interface WebBuild {
  /** The built index.html. */
  indexHtml: string;
  settings: WebBuildSettings;
}

type Policy = Map<string, string[]>;

function parsePolicy(text: string): Policy {
  const policy: Policy = new Map();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // The first of a repeated directive is the one in force.
    if (name && !policy.has(name.toLowerCase())) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

/** The sources in force for a directive, following the fallbacks to default-src. */
function inForce(policy: Policy, chain: string[]): { directive: string; sources: string[] } | undefined {
  for (const directive of chain) {
    const sources = policy.get(directive);
    if (sources) return { directive, sources };
  }
  return undefined;
}

const originOf = (url: string): string | undefined => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

export function checkWebPolicy(build: WebBuild): string[] {
  const problems: string[] = [];
  const doc = new DOMParser().parseFromString(build.indexHtml, 'text/html');
  const metas = Array.from(doc.querySelectorAll('meta[http-equiv]')).filter(
    (m) => m.getAttribute('http-equiv')!.toLowerCase() === 'content-security-policy',
  );
  const meta = metas[0];
  if (!meta) return ['web: the production index.html carries no Content-Security-Policy'];
  if (meta.parentElement !== doc.head) problems.push('web: the Content-Security-Policy is not in <head>, where a browser reads it');
  const before = Array.from(doc.querySelectorAll('script, link, style, img, iframe')).filter(
    (el) => el.compareDocumentPosition(meta) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  for (const el of before) {
    problems.push(`web: <${el.tagName.toLowerCase()}> comes before the Content-Security-Policy, which does not cover it`);
  }
  for (const script of Array.from(doc.querySelectorAll('script:not([src])'))) {
    problems.push(`web: index.html has an inline script, which the policy refuses: ${script.textContent!.trim().slice(0, 60)}`);
  }

  const policy = parsePolicy(meta.getAttribute('content') ?? '');
  const exactly = (chain: string[], allowed: string[][], why: string) => {
    const found = inForce(policy, chain);
    const shown = found ? `${found.directive} ${found.sources.join(' ')}` : `no ${chain[0]}`;
    if (!found || !allowed.some((a) => a.length === found.sources.length && a.every((s) => found.sources.includes(s)))) {
      problems.push(`web: the policy has ${shown}: ${why}`);
    }
  };
  exactly(['default-src'], [["'self'"]], "default-src must be 'self', so what no directive names comes from the app only");
  exactly(['script-src', 'default-src'], [["'self'"]], 'scripts must come from the app itself only');
  for (const directive of ['script-src-elem', 'script-src-attr']) {
    if (policy.has(directive)) exactly([directive], [["'self'"], ["'none'"]], 'scripts must come from the app itself only');
  }
  exactly(['object-src', 'default-src'], [["'none'"]], 'no objects (plugins) may load');
  exactly(['frame-src', 'child-src', 'default-src'], [["'self'"], ["'none'"]], 'no frames from elsewhere');
  exactly(['base-uri'], [["'self'"], ["'none'"]], 'the base address must not be changeable');

  const server = build.settings.apiUrl ? originOf(build.settings.apiUrl) : undefined;
  const crashHost = build.settings.sentryDsn ? originOf(build.settings.sentryDsn) : undefined;
  const connect = inForce(policy, ['connect-src', 'default-src'])?.sources ?? [];
  const connectAllowed = new Set(["'self'", 'blob:', server, crashHost].filter(Boolean));
  for (const source of connect) {
    if (!connectAllowed.has(source)) {
      problems.push(`web: connect-src allows ${source}: connections go only to the server and the crash-report host`);
    }
  }
  if (server && !connect.includes(server)) problems.push(`web: connect-src lacks the server ${server}`);
  if (crashHost && !connect.includes(crashHost)) problems.push(`web: connect-src lacks the crash-report host ${crashHost}`);

  const images = inForce(policy, ['img-src', 'default-src'])?.sources ?? [];
  const imagesNeeded = ["'self'", 'https:', 'data:', 'blob:'];
  for (const source of images) {
    if (!imagesNeeded.includes(source) && source !== server) {
      problems.push(`web: img-src allows ${source}: images come from the app, https and data/blob URLs only`);
    }
  }
  for (const source of imagesNeeded) if (!images.includes(source)) problems.push(`web: img-src lacks ${source}`);
  return problems;
}
