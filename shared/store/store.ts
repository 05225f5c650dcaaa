// Process-wide stores: named latest-value streams, the key/value BaseStore, the main context and
// navigator key, and the current text table.
import { asapScheduler, BehaviorSubject, observeOn, type Subscription } from 'rxjs';
import type { S } from '../generated/i18n';
import type { BuildContext } from '../blocs/build_context';

/** The four store names in use. */
export type StoreName = 'currentDevices' | 'currentDevicesName' | 'bloodRange' | 'penTabIndex';

/** A named value stream: holds null until its first write. */
export class NamedStore<T = any> {
  readonly subject: BehaviorSubject<T | null>;

  constructor(readonly name: string) {
    this.subject = new BehaviorSubject<T | null>(null);
  }

  /** Publishes a value; the same object published twice notifies twice. */
  next(value: T | null): void {
    this.subject.next(value);
  }

  /**
   * Calls `callback` with the current value, then every later one, each after the publishing
   * call has returned, until the returned subscription is ended. The store lives as long as the
   * process: a subscriber that goes away (a bloc in its `dispose`) ends its subscription, or the
   * store keeps it and whatever its callback holds.
   */
  subscribe(callback: (value: T | null) => void): Subscription {
    return this.subject.pipe(observeOn(asapScheduler)).subscribe(callback);
  }

  /** The latest value. */
  get value(): T | null {
    return this.subject.getValue();
  }
}

const storeMap = new Map<string, NamedStore>();

/** The store of that name, made on first use; stores are never removed. */
export function Store<T = any>(name: StoreName | string): NamedStore<T> {
  let found = storeMap.get(name);
  if (!found) {
    found = new NamedStore<T>(name);
    storeMap.set(name, found);
  }
  return found as NamedStore<T>;
}
Store.eMap = storeMap;

/** Process-wide map from text key to any value. */
export class BaseStore {
  private static instance: BaseStore | null = null;
  private readonly map = new Map<string, unknown>();

  private constructor() {}

  static get(): BaseStore {
    if (!BaseStore.instance) BaseStore.instance = new BaseStore();
    return BaseStore.instance;
  }

  getStore<T = unknown>(key: string): T | null {
    return (this.map.has(key) ? this.map.get(key) : null) as T | null;
  }

  setStore(key: string, value: unknown): void {
    this.map.set(key, value);
  }
}

export const store = BaseStore.get();

/** A key to a mounted object, as the navigator key is. */
export interface GlobalKey<T> {
  current: T | null;
}

let navigatorKey: GlobalKey<any> | null = null;

export class ContextStore {
  static readonly MainContext = 'main_context';

  static get mainContext(): BuildContext | null {
    return store.getStore<BuildContext>(ContextStore.MainContext);
  }

  /** Records the context; inside the localisation scope its table becomes the current one. */
  static set mainContext(context: BuildContext | null) {
    const table = context?.s ?? null;
    store.setStore(ContextStore.MainContext, context);
    if (table) store.setStore(LocaleStore.LOCALE, table);
  }

  /** The app's navigator key, made on first use. */
  static get currentNavigator(): GlobalKey<any> {
    if (!navigatorKey) navigatorKey = { current: null };
    return navigatorKey;
  }
}

export class LocaleStore {
  static readonly LOCALE = 'locale';

  /** The current text table; null until a context inside the localisation scope was recorded. */
  static locale(): S {
    return store.getStore<S>(LocaleStore.LOCALE) as S;
  }
}
