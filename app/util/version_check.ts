// Whether the server offers a newer app than the one installed. Both versions are read as
// dot-separated whole numbers and compared part by part from the left, a missing part counting as
// 0 ("1.2" is "1.2.0"); "1.2.10" is newer than "1.2.3". A version that does not read that way
// (empty parts, letters, signs) offers nothing. The me page and the home drawer both ask here, also
// for what the update check shows and which download page it opens.
import type { SystemConfigsModel } from '../../shared/models/system_configs';

export type VersionCheck =
  /** The server's version is greater: offer the update. */
  | 'update'
  /** The installed version is the same or newer. */
  | 'latest'
  /** One of the two does not read as a version: offer nothing. */
  | 'unreadable';

/** The parts of a version text ("1.2.10" → ["1", "2", "10"] without leading zeros), or null. */
export function versionParts(version: string | null | undefined): string[] | null {
  if (typeof version !== 'string') return null;
  const text = version.trim();
  if (text === '') return null;
  const parts = text.split('.');
  if (!parts.every((p) => /^[0-9]+$/.test(p))) return null;
  return parts.map((p) => p.replace(/^0+(?=.)/, ''));
}

/** Compares two whole numbers written in digits (no leading zeros): -1, 0 or 1. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Compares two versions part by part: -1, 0 or 1; null when either does not read as a version. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number | null {
  const x = versionParts(a);
  const y = versionParts(b);
  if (!x || !y) return null;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const c = compareDigits(x[i] ?? '0', y[i] ?? '0');
    if (c !== 0) return c;
  }
  return 0;
}

/** What the installed version `local` makes of the server's `remote`. */
export function checkVersion(local: string | null | undefined, remote: string | null | undefined): VersionCheck {
  const c = compareVersions(remote, local);
  if (c === null) return 'unreadable';
  return c > 0 ? 'update' : 'latest';
}

export type UpdateOutcome = { kind: 'latest' } | { kind: 'update'; remote: string } | { kind: 'none' };

/**
 * What a tap on the update row shows: the `latest_version` toast when the server names no version
 * or one not newer than the installed one, the update dialog for a newer one, nothing when either
 * version does not read as one.
 */
export function updateOutcome(local: string, config: Pick<SystemConfigsModel, 'version_no'>): UpdateOutcome {
  const remote = config.version_no ?? '';
  if (remote === '') return { kind: 'latest' };
  const check = checkVersion(local, remote);
  if (check === 'unreadable') return { kind: 'none' };
  return check === 'update' ? { kind: 'update', remote } : { kind: 'latest' };
}

/** The download page: the Android one on Android, the iOS one everywhere else. */
export function downloadUrl(platform: string, config: Pick<SystemConfigsModel, 'app_url_android' | 'app_url_ios'>): string {
  return (platform === 'android' ? config.app_url_android : config.app_url_ios) ?? '';
}
