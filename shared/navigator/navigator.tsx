// The app's navigator: a stack of routes over a table of names to builders. Pages below the top
// stay mounted (hidden once covered), a pushed page slides in from the right while the one below
// shifts left, and popup routes (bottom sheets) lay a transparent page with a dismissible barrier
// over the current one. The browser's back button and the Android back button pop the top route.
// The mounted navigator is reached through its key, `ContextStore.currentNavigator`.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { exitApp, onBackButton } from '../../platform/app_shell/app_shell';
import { LocaleComponent } from '../components/locale.component';
import { useModalFocus } from '../components/modal_focus';
import { insertOverlay, type OverlayEntry } from '../components/overlay/overlay';
import { ContextStore } from '../store/store';
import { PageErrorBoundary } from './page_error_boundary';
import './navigator.css';

/** Builds a route's page from the arguments it was pushed with. */
export type RouteBuilder = (args: any) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

/** Length of a page's slide, and of a sheet's rise and fall, in ms. */
export const PAGE_TRANSITION_MS = 400;
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;

type RouteKind = 'page' | 'popup';
/** How a popup route draws its content: a sheet rising from the bottom, or a centred dialog. */
type PopupStyle = 'sheet' | 'dialog';
type Phase = 'entering' | 'idle' | 'exiting';

let nextRouteId = 1;

/** One entry of the navigator's stack. */
export class Route {
  readonly id = nextRouteId++;
  phase: Phase = 'entering';
  /** The navigator whose stack holds (or held) this route. */
  navigator!: NavigatorState;
  /** True once taken off the stack. */
  removed = false;
  private settle!: (value: unknown) => void;
  readonly popped: Promise<unknown>;

  constructor(
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    readonly content: ReactNode,
    readonly isDismissible = true,
    readonly popupStyle: PopupStyle = 'sheet',
  ) {
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** True while this route is the top of its navigator. */
  get isCurrent(): boolean {
    return !this.removed && this.navigator.routes.at(-1) === this;
  }

  /** True while this route is the bottom of its navigator. */
  get isFirst(): boolean {
    return !this.removed && this.navigator.routes[0] === this;
  }

  /** True while this route is on its navigator's stack. */
  get isActive(): boolean {
    return !this.removed;
  }

  get enterMs(): number {
    return this.kind === 'popup' ? SHEET_ENTER_MS : PAGE_TRANSITION_MS;
  }

  get exitMs(): number {
    return this.kind === 'popup' ? SHEET_EXIT_MS : PAGE_TRANSITION_MS;
  }

  /** Resolves the pusher's promise (once). */
  complete(result: unknown): void {
    this.settle(result);
  }
}

export type RoutePredicate = (route: Route) => boolean;

/** Predicates for `popUntil` and `pushNamedAndRemoveUntil`. */
export const ModalRoute = {
  /** Stops at the route of that name. */
  withName(name: string): RoutePredicate {
    return (route) => route.settings.name === name;
  },
  /** Removes every route. */
  none: ((): boolean => false) as RoutePredicate,
};

/** The plain page shown for a route name the table does not hold. */
export function RouteNotFound({ name }: { name: string }) {
  return (
    <div className="nav-not-found" data-testid="route-not-found">
      <p>Page not found</p>
      <p className="nav-not-found__name">{name}</p>
    </div>
  );
}

export interface NavigatorOptions {
  /** Routes that always stay on the stack: 1 for a mounted navigator, 0 for the overlay one. */
  minDepth?: number;
}

/** The state of one navigator: its stack, and the operations on it. */
export class NavigatorState {
  routes: Route[] = [];
  /** Routes taken off the stack that are still drawn: popped ones sliding out on top, and the
   * ones a push replaced, under the page that covers them until it has arrived. */
  private exiting: Route[] = [];
  private retiring: Route[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly minDepth: number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly table: RouteTable = {},
    opts: NavigatorOptions = {},
  ) {
    this.minDepth = opts.minDepth ?? 1;
  }

  // ---- the stack

  /** Pushes the route named `name` and resolves with what it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushRoute(this.namedRoute(name, args)) as Promise<T | undefined>;
  }

  /** Pushes a page without a name; it is wrapped in `LocaleComponent`. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const route = new Route({ name: null }, 'page', <LocaleComponent>{element}</LocaleComponent>);
    return this.pushRoute(route) as Promise<T | undefined>;
  }

  /** Pops the top route, resolving its pusher's promise with `result`. */
  pop<T = unknown>(result?: T): void {
    if (!this.canPop()) return;
    this.takeOff(this.routes.at(-1)!, result, 'exit');
    this.changed();
  }

  /** Pops the top route when there is one to pop; answers whether it did. */
  maybePop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** True when the top route may be popped. */
  canPop(): boolean {
    return this.routes.length > this.minDepth;
  }

  /** Replaces the top route with the route named `name`; the old one's pusher gets `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.namedRoute(name, args);
    const old = this.routes.at(-1);
    if (old) this.takeOff(old, result, 'retire');
    return this.pushRoute(route) as Promise<T | undefined>;
  }

  /** Pushes the route named `name` after removing the routes above the first that `predicate` keeps. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    const route = this.namedRoute(name, args);
    while (this.routes.length > 0 && !predicate(this.routes.at(-1)!)) {
      this.takeOff(this.routes.at(-1)!, undefined, 'retire');
    }
    return this.pushRoute(route) as Promise<T | undefined>;
  }

  /** Pops routes until `predicate` keeps the top one (never below the first route). */
  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    while (this.canPop() && !predicate(this.routes.at(-1)!)) {
      // Only the top one slides out; those under it go at once.
      this.takeOff(this.routes.at(-1)!, undefined, popped ? 'drop' : 'exit');
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Takes `route` off the stack wherever it is; its pusher gets `result`. */
  removeRoute(route: Route, result?: unknown): void {
    if (route.removed || route.navigator !== this) return;
    this.takeOff(route, result, route.isCurrent ? 'exit' : 'drop');
    this.changed();
  }

  /**
   * Shows `builder`'s content as a bottom sheet over the current page; a tap on the barrier
   * closes it unless `isDismissible` is false. The sheet closes with `pop(result)`.
   */
  showModalBottomSheet<T = unknown>(builder: () => ReactNode, opts: { isDismissible?: boolean } = {}): Promise<T | undefined> {
    const route = new Route({ name: null }, 'popup', <LocaleComponent>{builder()}</LocaleComponent>, opts.isDismissible ?? true);
    return this.pushRoute(route) as Promise<T | undefined>;
  }

  /**
   * Shows `builder`'s content as a dialog centred over the current page, on a dimmed barrier that
   * closes it on a tap unless `barrierDismissible` is false. The dialog closes with `pop(result)`.
   */
  showDialog<T = unknown>(builder: () => ReactNode, opts: { barrierDismissible?: boolean } = {}): Promise<T | undefined> {
    const route = new Route(
      { name: null },
      'popup',
      <LocaleComponent>{builder()}</LocaleComponent>,
      opts.barrierDismissible ?? true,
      'dialog',
    );
    return this.pushRoute(route) as Promise<T | undefined>;
  }

  // ---- for the views

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /**
   * What is drawn, bottom first, in the order the routes were pushed (a route still sliding out
   * stays under one pushed after it), with whether each one is visible and how it moves when the
   * page above it slides.
   */
  drawn(): { route: Route; visible: boolean; below: 'covering' | 'uncovering' | null }[] {
    const order = [...this.routes, ...this.retiring, ...this.exiting].sort((a, b) => a.id - b.id);
    const out: { route: Route; visible: boolean; below: 'covering' | 'uncovering' | null }[] = [];
    let seeThrough = true;
    for (let i = order.length - 1; i >= 0; i--) {
      const route = order[i];
      const above = order[i + 1];
      let below: 'covering' | 'uncovering' | null = null;
      if (above?.kind === 'page' && above.phase === 'entering') below = 'covering';
      else if (above?.kind === 'page' && above.phase === 'exiting') below = 'uncovering';
      out.unshift({ route, visible: seeThrough, below });
      // The routes under this one stay visible while it is transparent or still moving.
      seeThrough = seeThrough && (route.kind === 'popup' || route.phase !== 'idle');
    }
    return out;
  }

  /** Stops the timers of transitions (the navigator is unmounted). */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- inner workings

  private namedRoute(name: string, args: unknown): Route {
    const builder = Object.prototype.hasOwnProperty.call(this.table, name) ? this.table[name] : undefined;
    const content = builder ? builder(args) : <RouteNotFound name={name} />;
    return new Route({ name, arguments: args }, 'page', content);
  }

  private pushRoute(route: Route): Promise<unknown> {
    route.navigator = this;
    // The first route of a navigator is there at once; every later one slides in.
    if (this.routes.length === 0 && this.minDepth > 0) route.phase = 'idle';
    this.routes.push(route);
    if (route.phase === 'entering') {
      this.after(route.enterMs, () => {
        if (route.phase === 'entering') route.phase = 'idle';
        // The pages it replaced are covered now: unmount them.
        this.retiring = [];
        this.changed();
      });
    } else {
      this.retiring = [];
    }
    this.changed();
    return route.popped;
  }

  /**
   * Takes a route off the stack and resolves its pusher. "exit": it slides out on top; "retire":
   * it stays drawn under the route being pushed until that one has arrived; "drop": it goes at once.
   */
  private takeOff(route: Route, result: unknown, how: 'exit' | 'retire' | 'drop'): void {
    this.routes = this.routes.filter((r) => r !== route);
    route.removed = true;
    route.complete(result);
    if (how === 'exit') {
      route.phase = 'exiting';
      this.exiting.push(route);
      this.after(route.exitMs, () => {
        this.exiting = this.exiting.filter((r) => r !== route);
        this.changed();
      });
    } else if (how === 'retire') {
      this.retiring.push(route);
    }
  }

  private after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

const RouteContext = createContext<Route | null>(null);

/** The route whose page the calling view is on; null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

function RouteLayer({ route, visible, below }: { route: Route; visible: boolean; below: 'covering' | 'uncovering' | null }) {
  const classes = ['nav-route', `nav-route--${route.kind}`, `nav-route--${route.phase}`];
  if (below) classes.push(`nav-route--${below}`);
  if (!visible) classes.push('nav-route--hidden');
  const hiddenProps = visible ? {} : { 'aria-hidden': true as const, inert: true };
  const popup = route.kind === 'popup';
  return (
    <div
      className={classes.join(' ')}
      data-testid="nav-route"
      data-route-name={route.settings.name ?? ''}
      data-route-current={route.isCurrent ? 'true' : 'false'}
      {...hiddenProps}
    >
      <RouteContext.Provider value={route}>
        {popup ? (
          <>
            <div
              className="nav-sheet__barrier"
              data-testid="sheet-barrier"
              onClick={() => {
                if (route.isDismissible && route.isCurrent) route.navigator.pop();
              }}
            />
            {route.popupStyle === 'dialog' ? (
              <div className="nav-dialog" data-testid="dialog-route">
                {route.content}
              </div>
            ) : (
              <BottomSheet route={route} />
            )}
          </>
        ) : (
          <div className="nav-page">
            <PageErrorBoundary onBack={route.isFirst ? undefined : () => route.navigator.removeRoute(route)}>
              {route.content}
            </PageErrorBoundary>
          </div>
        )}
      </RouteContext.Provider>
    </div>
  );
}

/**
 * A bottom sheet is modal as a drawer is: the focus moves into it when it opens and stays inside
 * while it is the top route, Escape closes it (unless it is not dismissible) and the focus then
 * returns to what opened it.
 */
function BottomSheet({ route }: { route: Route }) {
  const sheet = useRef<HTMLDivElement>(null);
  const onKeyDown = useModalFocus(sheet, {
    active: route.isCurrent,
    onEscape: () => {
      if (route.isDismissible && route.isCurrent) route.navigator.pop();
    },
  });
  return (
    <div className="nav-sheet" data-testid="bottom-sheet" role="dialog" aria-modal="true" ref={sheet} onKeyDown={onKeyDown}>
      {route.content}
    </div>
  );
}

/** Draws a navigator's stack. */
export function NavigatorStack({ state }: { state: NavigatorState }) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return (
    <>
      {state.drawn().map(({ route, visible, below }) => (
        <RouteLayer key={route.id} route={route} visible={visible} below={below} />
      ))}
    </>
  );
}

// ---- browser history: one entry of ours sits above the app's entry while a route can be popped,
// so the browser's back button lands on a popstate that we turn into a pop.

// Layers drawn outside the navigator (alert dialogs in the overlay) that a back press must close
// before any route is popped; the newest first.
const backInterceptors: (() => void)[] = [];

/** Registers `close` to run on the next back press instead of a pop; the returned function
 * takes it off again (call it when the layer closes by itself). */
export function interceptBack(close: () => void): () => void {
  backInterceptors.push(close);
  return () => {
    const i = backInterceptors.lastIndexOf(close);
    if (i >= 0) backInterceptors.splice(i, 1);
  };
}

/** Runs the newest back interceptor, if any; answers whether one ran. */
function runBackInterceptor(): boolean {
  const close = backInterceptors.pop();
  if (!close) return false;
  close();
  return true;
}

function useBrowserBack(state: NavigatorState, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    let guarded = false;
    let ignorePops = 0;
    const sync = () => {
      if (state.canPop() && !guarded) {
        history.pushState({ talvaneNavigator: true }, '');
        guarded = true;
      } else if (!state.canPop() && guarded) {
        guarded = false;
        ignorePops++;
        history.back();
      }
    };
    const onPop = () => {
      if (ignorePops > 0) {
        ignorePops--;
        return;
      }
      guarded = false;
      if (!runBackInterceptor()) state.maybePop();
      sync();
    };
    window.addEventListener('popstate', onPop);
    const unsubscribe = state.subscribe(sync);
    sync();
    return () => {
      window.removeEventListener('popstate', onPop);
      unsubscribe();
    };
  }, [state, enabled]);
}

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute: string;
  /** Arguments of the initial route. */
  initialArguments?: unknown;
  /** False: the browser and Android back buttons are left alone (a nested navigator). */
  handlesBack?: boolean;
}

/** The mounted navigator; its state becomes `ContextStore.currentNavigator.current`. */
export function Navigator({ routes, initialRoute, initialArguments, handlesBack = true }: NavigatorProps) {
  const [state] = useState(() => {
    const s = new NavigatorState(routes);
    s.pushNamed(initialRoute, initialArguments);
    return s;
  });
  const key = ContextStore.currentNavigator;
  // Set during the first render, so views below can already reach the navigator.
  if (handlesBack && key.current !== state) key.current = state;
  useEffect(() => {
    if (!handlesBack) return;
    key.current = state;
    const stop = onBackButton(() => {
      if (runBackInterceptor()) return;
      if (!state.maybePop()) void exitApp();
    });
    return () => {
      stop();
      state.dispose();
      if (key.current === state) key.current = null;
    };
  }, [state, key, handlesBack]);
  useBrowserBack(state, handlesBack);
  return (
    <div className="navigator" data-testid="navigator">
      <NavigatorStack state={state} />
    </div>
  );
}

// ---- without a mounted navigator (component demos, unit tests), routes are drawn in the overlay.

let overlayNavigatorState: NavigatorState | null = null;
let overlayNavigatorEntry: OverlayEntry | null = null;

function overlayNavigator(): NavigatorState {
  if (!overlayNavigatorState) {
    const state = new NavigatorState({}, { minDepth: 0 });
    state.subscribe(() => {
      const busy = state.drawn().length > 0;
      if (busy && !overlayNavigatorEntry) {
        overlayNavigatorEntry = insertOverlay(() => (
          <div className="navigator navigator--overlay">
            <NavigatorStack state={state} />
          </div>
        ));
      } else if (!busy && overlayNavigatorEntry) {
        overlayNavigatorEntry.remove();
        overlayNavigatorEntry = null;
      }
    });
    overlayNavigatorState = state;
  }
  return overlayNavigatorState;
}

/** The mounted navigator, or, where none is mounted, one that draws its routes in the overlay. */
export function navigator(): NavigatorState {
  return (ContextStore.currentNavigator.current as NavigatorState | null) ?? overlayNavigator();
}

/** `navigator().showDialog(...)`. */
export function showDialog<T = unknown>(builder: () => ReactNode, opts?: { barrierDismissible?: boolean }): Promise<T | undefined> {
  return navigator().showDialog<T>(builder, opts);
}

/** `navigator().showModalBottomSheet(...)`. */
export function showModalBottomSheet<T = unknown>(builder: () => ReactNode, opts?: { isDismissible?: boolean }): Promise<T | undefined> {
  return navigator().showModalBottomSheet<T>(builder, opts);
}

/** For tests: forgets the overlay navigator and the navigator key. */
export function resetNavigatorForTest(): void {
  backInterceptors.length = 0;
  overlayNavigatorState?.dispose();
  overlayNavigatorEntry?.remove();
  overlayNavigatorState = null;
  overlayNavigatorEntry = null;
  ContextStore.currentNavigator.current = null;
}
