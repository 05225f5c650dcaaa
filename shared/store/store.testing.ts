// Test kit of the named stores: who still listens to them.
import { Store } from './store';

/** The number of observers on each named store that has any, by store name. */
export function storeObservers(): Record<string, number> {
  const listening: Record<string, number> = {};
  for (const [name, store] of Store.eMap) {
    const count = store.subject.observers.length;
    if (count > 0) listening[name] = count;
  }
  return listening;
}
