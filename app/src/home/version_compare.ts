// Whether the server offers a newer app than the one installed: both versions read as
// dot-separated whole numbers, compared part by part from the left, a missing part counting as 0.
// A version that does not read that way offers nothing.
export type VersionCheck = 'update' | 'latest' | 'unreadable';

const parts = (v: string): bigint[] | null => {
  const t = v.trim();
  if (t === '' || !t.split('.').every((p) => /^[0-9]+$/.test(p))) return null;
  return t.split('.').map((p) => BigInt(p));
};

export function checkVersion(installed: string, offered: string): VersionCheck {
  const a = parts(installed);
  const b = parts(offered);
  if (!a || !b) return 'unreadable';
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0n;
    const y = b[i] ?? 0n;
    if (x !== y) return y > x ? 'update' : 'latest';
  }
  return 'latest';
}
