// Reading a list out of a reply's data: an absent list (as in every failed reply) is an empty
// one; null elements are left out; an element that is not an object, or that its reader refuses,
// fails the whole list.
import type { JsonMap } from '../../shared/models/model.base';

export function listIn<T>(data: unknown, key: string, read: (json: JsonMap) => T): T[] {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return [];
  const list = (data as JsonMap)[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}": expected a list`);
  return list
    .filter((item) => item !== null && item !== undefined)
    .map((item, i) => {
      if (typeof item !== 'object' || Array.isArray(item)) throw new TypeError(`"${key}[${i}]": expected an object`);
      return read(item as JsonMap);
    });
}
