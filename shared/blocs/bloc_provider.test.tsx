import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { $zh, S } from '../generated/i18n';
import { Localizations } from '../il8n/localizations.component';
import { LocaleComponent } from '../components/locale.component';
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
