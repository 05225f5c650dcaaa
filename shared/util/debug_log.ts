// Debug lines: printed only in development builds, with the values of secrets masked at any depth
// (objects, arrays, form fields, query strings and JSON texts).
export const SECRET_KEYS: readonly string[] = ['access_token', 'user_session_key', 'password', 'client_secret'];
export const MASK = '******';

const secretKeyPattern = SECRET_KEYS.join('|');
const queryPattern = new RegExp(`((?:^|[?&\\s,;{(])(?:${secretKeyPattern})=)([^&\\s]*)`, 'g');
const jsonPattern = new RegExp(`("(?:${secretKeyPattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
const encodedPattern = new RegExp(`((?:${secretKeyPattern})(?:%5D)?=)([^&\\s]*)`, 'gi');

export function isSecretKey(key: unknown): boolean {
  return typeof key === 'string' && SECRET_KEYS.includes(key);
}

/** The text with every secret value in query, form or JSON notation masked. */
export function maskText(text: string): string {
  return text
    .replace(jsonPattern, (_m, head: string) => `${head}"${MASK}"`)
    .replace(queryPattern, (_m, head: string) => `${head}${MASK}`)
    .replace(encodedPattern, (_m, head: string) => `${head}${MASK}`);
}

/** A copy of `value` safe to print: secrets masked at any depth. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return `${value.name}: ${maskText(value.message)}`;
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return maskText(value.toString());
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[Blob ${value.size} bytes]`;
  if (Array.isArray(value)) {
    // A field pair of a form ([{key}, value] or [key, value]) masks its value by the key.
    if (value.length === 2) {
      const head = value[0] as unknown;
      const key = typeof head === 'string' ? head : (head as { key?: unknown } | null)?.key;
      if (isSecretKey(key)) return [maskSecrets(head, seen), MASK];
    }
    return value.map((v) => maskSecrets(v, seen));
  }
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value.entries()].map(([k, v]) => [String(k), isSecretKey(k) ? MASK : maskSecrets(v, seen)]),
    );
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k) && v != null && v !== '' ? MASK : maskSecrets(v, seen);
  }
  return out;
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);
let enabled = import.meta.env.DEV;

/** A value as a debug text: secrets masked, objects as JSON. */
export function printable(value: unknown): string {
  const masked = maskSecrets(value);
  if (typeof masked === 'string') return masked;
  try {
    return JSON.stringify(masked);
  } catch {
    return String(masked);
  }
}

/** Prints a debug line ("label ==== value") in development builds only. */
export function debugLog(label: string, ...values: unknown[]): void {
  if (!enabled) return;
  sink([maskText(label), ...values.map(printable)].join(' '));
}

/** Whether debug lines are printed: a caller that builds a costly text asks first. */
export function debugLogOn(): boolean {
  return enabled;
}

/** For tests: capture lines, or force the development switch. */
export const debugLogControl = {
  setSink(next: Sink | null): void {
    sink = next ?? ((line) => console.log(line));
  },
  setEnabled(on: boolean): void {
    enabled = on;
  },
};
