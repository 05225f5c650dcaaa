import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../generated/i18n';
import { $zh } from '../generated/i18n.zh';
import { Localizations } from '../il8n/localizations.component';
import { LocaleComponent } from '../components/locale.component';
import { Navigator, navigator, PAGE_TRANSITION_MS, resetNavigatorForTest } from '../navigator/navigator';
import { PageErrorBoundary } from '../navigator/page_error_boundary';
import { ContextStore, LocaleStore, Store, store } from '../store/store';
import { BlocBase, BlocProvider } from './bloc_provider';
import { BuildContext } from './build_context';
import { useStream } from './use_stream';

class LogBloc extends BlocBase {
  constructor(readonly log: string[], readonly tag = 'a') {
    super();
  }
  init() {
    this.log.push(`init ${this.tag}`);
  }
  dispose() {
    this.log.push(`dispose ${this.tag}`);
  }
}
class OtherBloc extends LogBloc {}

describe('BlocProvider', () => {
  it('initialises once, runs onInit after init and before the first render, disposes on unmount', () => {
    const log: string[] = [];
    let bump: () => void = () => {};
    function Child() {
      log.push('render');
      return null;
    }
    function Host() {
      const [n, setN] = useState(0);
      bump = () => setN(n + 1);
      return (
        <BlocProvider create={() => new LogBloc(log)} onInit={() => log.push('onInit')}>
          <Child />
        </BlocProvider>
      );
    }
    const view = render(<Host />);
    act(() => bump());
    act(() => bump());
    expect(log).toEqual(['init a', 'onInit', 'render', 'render', 'render']);
    view.unmount();
    expect(log.at(-1)).toBe('dispose a');
    expect(log.filter((l) => l.startsWith('dispose'))).toHaveLength(1);
  });

  it('finds the nearest provider of exactly the asked class, and keeps what a view got first', () => {
    const log: string[] = [];
    const seen: LogBloc[] = [];
    let swap: () => void = () => {};
    function Reader() {
      seen.push(BlocProvider.of(LogBloc));
      return null;
    }
    function Host() {
      const [key, setKey] = useState(0);
      swap = () => setKey(1);
      return (
        <BlocProvider create={() => new LogBloc(log, 'outer')}>
          <BlocProvider key={key} create={() => new OtherBloc(log, `inner${key}`)}>
            <Reader />
          </BlocProvider>
        </BlocProvider>
      );
    }
    render(<Host />);
    expect(seen[0].tag).toBe('outer');
    act(() => swap());
    expect(new Set(seen.map((b) => b.tag))).toEqual(new Set(['outer']));
  });

  it('throws a clear error without a provider of the class', () => {
    function Reader() {
      BlocProvider.of(OtherBloc);
      return null;
    }
    expect(() => render(<Reader />)).toThrow(/no BlocProvider of OtherBloc/);
  });

  it('records the main context on every render, and the locale only inside the localisation scope', () => {
    const zh = new $zh();
    render(
      <Localizations table={zh}>
        <LocaleComponent>
          <BlocProvider create={() => new LogBloc([])}>
            <span />
          </BlocProvider>
        </LocaleComponent>
      </Localizations>,
    );
    expect(LocaleStore.locale()).toBe(zh);
    expect(ContextStore.mainContext?.s).toBe(zh);
    const outside = new BuildContext(null);
    ContextStore.mainContext = outside;
    expect(store.getStore('main_context')).toBe(outside);
    expect(LocaleStore.locale()).toBe(zh);
    ContextStore.mainContext = new BuildContext(new S());
    expect(LocaleStore.locale()).not.toBe(zh);
  });
});

describe('Store', () => {
  it('is one store per name, null first, and notifies again when the same map is re-published', async () => {
    expect(Store('penTabIndex')).toBe(Store('penTabIndex'));
    const got: unknown[] = [];
    const devices = Store<Record<string, string | null>>('currentDevices');
    devices.subscribe((v) => got.push(v));
    expect(got).toEqual([]); // delivered after the subscribing call returns
    await Promise.resolve();
    expect(got).toEqual([null]);
    const map: Record<string, string | null> = devices.value ?? {};
    map.talvane = 'AP0001';
    devices.next(map);
    map.talvane = 'AP0002';
    devices.next(map);
    await Promise.resolve();
    expect(got).toHaveLength(3);
    expect(got[1]).toBe(map);
    expect(got[2]).toBe(map);
    expect(map).toEqual({ talvane: 'AP0002' });
  });
});

describe('useStream', () => {
  it('re-renders when the same object is published again', () => {
    const subject = new BehaviorSubject({ n: 1 });
    const renders: number[] = [];
    function View() {
      const v = useStream(subject);
      renders.push(v!.n);
      return null;
    }
    render(<View />);
    const same = subject.getValue();
    act(() => {
      same.n = 2;
      subject.next(same);
    });
    expect(renders).toEqual([1, 2]);
  });
});

describe('BlocProvider when React throws a render away', () => {
  /** Counts what every bloc made by the providers below went through. */
  function lifecycle() {
    const log: string[] = [];
    let made = 0;
    const create = () => new LogBloc(log, String(++made));
    return { log, create };
  }

  function Thrower(): never {
    throw new Error('first render fails');
  }

  it('disposes the bloc of a screen that throws on its first render inside the page error boundary', () => {
    const { log, create } = lifecycle();
    render(
      <PageErrorBoundary>
        <BlocProvider create={create}>
          <Thrower />
        </BlocProvider>
      </PageErrorBoundary>,
      { onCaughtError: () => {} },
    );
    expect(screen.getByTestId('page-error')).toBeInTheDocument();
    expect(log).toEqual(['init 1', 'dispose 1']);
  });

  it('makes one bloc for a child that suspends under a Suspense above the provider', async () => {
    const { log, create } = lifecycle();
    let load!: (m: { default: () => ReactNode }) => void;
    const Lazy = lazy(() => new Promise<{ default: () => ReactNode }>((r) => (load = r)));
    const renders: string[] = [];
    function Screen() {
      renders.push(BlocProvider.of(LogBloc).tag);
      return <p data-testid="lazy-screen">screen</p>;
    }
    const view = render(
      <Suspense fallback={<p data-testid="loading" />}>
        <BlocProvider create={create} onInit={(b: LogBloc) => log.push(`onInit ${b.tag}`)}>
          <Lazy />
        </BlocProvider>
      </Suspense>,
    );
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await act(async () => load({ default: Screen }));
    expect(screen.getByTestId('lazy-screen')).toBeInTheDocument();
    expect(log).toEqual(['init 1', 'onInit 1']);
    expect(new Set(renders)).toEqual(new Set(['1']));
    view.unmount();
    expect(log).toEqual(['init 1', 'onInit 1', 'dispose 1']);
  });

  it('keeps the bloc of a mounted provider while a Suspense above hides it for a child that suspends later', async () => {
    const { log, create } = lifecycle();
    let load!: (m: { default: () => ReactNode }) => void;
    const Later = lazy(() => new Promise<{ default: () => ReactNode }>((r) => (load = r)));
    let showLater: () => void = () => {};
    function Screen() {
      const [later, setLater] = useState(false);
      showLater = () => setLater(true);
      return later ? <Later /> : <p data-testid="first" />;
    }
    const view = render(
      <Suspense fallback={<p data-testid="loading" />}>
        <BlocProvider create={create}>
          <Screen />
        </BlocProvider>
      </Suspense>,
    );
    act(() => showLater());
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await act(async () => load({ default: () => <p data-testid="later" /> }));
    expect(screen.getByTestId('later')).toBeInTheDocument();
    expect(log).toEqual(['init 1']);
    view.unmount();
    expect(log).toEqual(['init 1', 'dispose 1']);
  });

  it('runs one init and one dispose for a lazy screen of the route table, pushed and popped', async () => {
    vi.useFakeTimers();
    try {
      const { log, create } = lifecycle();
      let load!: (m: { default: () => ReactNode }) => void;
      const LazyScreen = lazy(() => new Promise<{ default: () => ReactNode }>((r) => (load = r)));
      const routes = {
        '/home': () => <p data-testid="home" />,
        '/lazy': () => (
          <BlocProvider create={create}>
            <LazyScreen />
          </BlocProvider>
        ),
      };
      render(<Navigator routes={routes} initialRoute="/home" />);
      act(() => void navigator().pushNamed('/lazy'));
      await act(async () => load({ default: () => <p data-testid="lazy-screen" /> }));
      act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
      expect(screen.getByTestId('lazy-screen')).toBeInTheDocument();
      expect(log).toEqual(['init 1']);
      act(() => navigator().pop());
      act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
      expect(screen.queryByTestId('lazy-screen')).toBeNull();
      expect(log).toEqual(['init 1', 'dispose 1']);
    } finally {
      act(() => resetNavigatorForTest());
      vi.useRealTimers();
    }
  });
});
