// Reading a list out of a reply's data, the same way for every server list: an absent list (as in
// every failed reply) is an empty one, and an element that cannot be read (null, not an object,
// or one its reader refuses) is left out with a debug line, so one odd row never hides the rest.
import { debugLog } from '../util/debug_log';
import type { JsonMap } from './model.base';

const isMap = (value: unknown): value is JsonMap => value !== null && typeof value === 'object' && !Array.isArray(value);

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The elements of `data[key]` that `read` accepts, in the server's order. */
export function listIn<T>(data: unknown, key: string, read: (json: JsonMap) => T): T[] {
  if (!isMap(data)) return [];
  const list = data[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    debugLog(`list reply ==== "${key}" skipped: not a list`);
    return [];
  }
  const out: T[] = [];
  list.forEach((item, i) => {
    try {
      if (!isMap(item)) throw new TypeError(`expected an object, got ${item === null ? 'null' : Array.isArray(item) ? 'list' : typeof item}`);
      out.push(read(item));
    } catch (e) {
      debugLog(`list reply ==== "${key}[${i}]" skipped: ${reason(e)}`);
    }
  });
  return out;
}
