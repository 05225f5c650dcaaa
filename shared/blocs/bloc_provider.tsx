// The screen-state pattern: a bloc owned by a provider for a subtree, and its lookup from below.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
 *
 * React may render a provider and then throw that render away (a child throws on its first render
 * and an error boundary above takes over, or a child suspends under a `Suspense` above), and a
 * render that never commits runs no cleanup. So the bloc is made only once the provider has
 * committed: its first render draws nothing, and a layout effect (before the screen is painted)
 * makes the bloc, runs `init` and `onInit`, and renders the child. A render that is thrown away
 * thus made no bloc, and each mounted provider runs one `init` and one `dispose`.
 */
export function BlocProvider<T extends BlocBase>({ create, onInit, children }: BlocProviderProps<T>) {
  const context = useBuildContext();
  const parent = useContext(ProviderChain);
  const [owned, setOwned] = useState<Owned<T> | null>(null);
  // What the committed provider made, for the effects (a ref survives the layout effects that a
  // Suspense boundary above undoes and redoes while it hides and shows this subtree).
  const made = useRef<Owned<T> | null>(null);
  const latest = useRef({ create, onInit });
  latest.current = { create, onInit };
  // The main context as it stood before this provider: `init` sees the one recorded above it.
  const before = useRef<BuildContext | null>(null);
  if (owned === null) before.current = ContextStore.mainContext;

  useLayoutEffect(() => {
    if (made.current) return;
    const { create: make, onInit: loaded } = latest.current;
    const bloc = make ? make() : null;
    const entry: Owned<T> = { bloc, disposed: false };
    made.current = entry;
    if (before.current !== null && ContextStore.mainContext !== before.current) ContextStore.mainContext = before.current;
    if (bloc) void bloc.init();
    loaded?.(bloc as T);
    setOwned(entry);
  }, []);
  // Disposal hangs on a passive effect: those stay in place while a Suspense boundary hides the
  // subtree, and run only when the provider is really removed.
  useEffect(
    () => () => {
      const entry = made.current;
      if (entry && !entry.disposed) {
        entry.disposed = true;
        entry.bloc?.dispose();
      }
    },
    [],
  );

  const link = useRef<ProviderLink | null>(null);
  if (owned === null) return null;
  if (link.current === null || link.current.parent !== parent) {
    link.current = { bloc: owned.bloc, parent };
  }
  ContextStore.mainContext = context;
  return <ProviderChain.Provider value={link.current}>{children}</ProviderChain.Provider>;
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
