// The screen-state pattern: a bloc owned by a provider for a subtree, and its lookup from below.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ContextStore } from '../store/store';
import { BuildContext, useBuildContext } from './build_context';

/** Base of every bloc. */
export abstract class BlocBase {
  /** Called once when the provider is inserted; a returned promise is not awaited. */
  abstract init(): void | Promise<void>;
  /** Called once when the provider is removed: close subjects, cancel subscriptions and timers. */
  abstract dispose(): void;
}

type BlocClass<T extends BlocBase> = abstract new (...args: any[]) => T;

interface ProviderLink {
  bloc: BlocBase | null;
  parent: ProviderLink | null;
}

const ProviderChain = createContext<ProviderLink | null>(null);

/** One entry of the lookup cache: the context that asked and the bloc it got. */
export class BlocStore<T extends BlocBase = BlocBase> {
  // Keyed weakly: an entry lives as long as the component that asked, and is never replaced.
  static readonly eMap = new WeakMap<object, BlocStore<any>>();

  private constructor(
    readonly name: object,
    readonly bloc: T,
  ) {}

  /** The cached entry for `name`, or a new one holding `bloc`. */
  static of<T extends BlocBase>(name: object, bloc: T): BlocStore<T> {
    let entry = BlocStore.eMap.get(name) as BlocStore<T> | undefined;
    if (!entry) {
      entry = new BlocStore(name, bloc);
      BlocStore.eMap.set(name, entry);
    }
    return entry;
  }
}

export interface BlocProviderProps<T extends BlocBase> {
  /** Makes the provider's bloc; called once per mounted provider. */
  create?: () => T;
  /** Runs once after `bloc.init()`, before the first render of the child. */
  onInit?: (bloc: T) => void;
  children?: ReactNode;
}

interface Owned<T> {
  bloc: T | null;
  disposed: boolean;
}

/**
 * Owns one bloc for its subtree: makes it once, calls `init()` and then `onInit` before the first
 * render of the child, and `dispose()` when removed. Every render records the main context.
 */
export function BlocProvider<T extends BlocBase>({ create, onInit, children }: BlocProviderProps<T>) {
  const context = useBuildContext();
  const parent = useContext(ProviderChain);
  const owned = useRef<Owned<T> | null>(null);
  if (owned.current === null) {
    const bloc = create ? create() : null;
    owned.current = { bloc, disposed: false };
    if (bloc) void bloc.init();
    onInit?.(bloc as T);
  }
  const link = useRef<ProviderLink | null>(null);
  if (link.current === null || link.current.parent !== parent) {
    link.current = { bloc: owned.current.bloc, parent };
  }
  useDisposeOnUnmount(owned.current);
  ContextStore.mainContext = context;
  return <ProviderChain.Provider value={link.current}>{children}</ProviderChain.Provider>;
}

function useDisposeOnUnmount(owned: Owned<BlocBase>) {
  const ref = useRef(owned);
  ref.current = owned;
  useUnmount(() => {
    const current = ref.current;
    if (!current.disposed) {
      current.disposed = true;
      current.bloc?.dispose();
    }
  });
}

function useUnmount(fn: () => void) {
  const fnRef = useRef(fn);
  fnRef.current = fn;
  useEffect(() => () => fnRef.current(), []);
}

/** Finds the bloc of the nearest provider whose bloc is exactly of `type`. */
function findBloc<T extends BlocBase>(link: ProviderLink | null, type: BlocClass<T>): T | null {
  for (let l = link; l; l = l.parent) {
    if (l.bloc && Object.getPrototypeOf(l.bloc) === type.prototype) return l.bloc as T;
  }
  return null;
}

/**
 * `BlocProvider.of(Type)`: the bloc for the calling component. The first lookup from a component
 * fixes the bloc it gets for its whole life.
 */
function useBloc<T extends BlocBase>(type: BlocClass<T>): T {
  const context = useBuildContext();
  const link = useContext(ProviderChain);
  const cached = BlocStore.eMap.get(context) as BlocStore<T> | undefined;
  if (cached) return cached.bloc;
  const bloc = findBloc(link, type);
  if (!bloc) throw new Error(`BlocProvider.of: no BlocProvider of ${type.name} above this view`);
  return BlocStore.of(context, bloc).bloc;
}

BlocProvider.of = useBloc;

export { BuildContext };
