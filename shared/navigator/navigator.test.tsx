import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextStore } from '../store/store';
import { OverlayHost, resetOverlayForTest } from '../components/overlay/overlay';
import {
  ModalRoute,
  Navigator,
  PAGE_TRANSITION_MS,
  SHEET_EXIT_MS,
  navigator,
  resetNavigatorForTest,
  showModalBottomSheet,
  useRoute,
  type NavigatorState,
} from './navigator';

const unmounted: string[] = [];

/** A page that counts its taps (state that must survive being covered) and logs its unmount. */
function Page({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => () => void unmounted.push(name), [name]);
  return (
    <button data-testid={`page-${name}`} onClick={() => setTaps(taps + 1)}>
      {name}:{taps}
    </button>
  );
}

function ArgsPage({ args }: { args: { id: number } }) {
  const route = useRoute();
  return (
    <p data-testid="args">
      {route?.settings.name} {args.id}
    </p>
  );
}

const routes = {
  '/home': () => <Page name="home" />,
  '/a': () => <Page name="a" />,
  '/b': () => <Page name="b" />,
  '/detail': (args: { id: number }) => <ArgsPage args={args} />,
};

function nav(): NavigatorState {
  return navigator();
}

function names(): string[] {
  return nav().routes.map((r) => r.settings.name ?? '');
}

function finishTransitions() {
  act(() => {
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  unmounted.length = 0;
});

afterEach(() => {
  act(() => {
    resetNavigatorForTest();
    resetOverlayForTest();
  });
  vi.useRealTimers();
});

describe('Navigator', () => {
  beforeEach(() => {
    render(<Navigator routes={routes} initialRoute="/home" />);
  });

  it('installs itself as the navigator key while mounted', () => {
    expect(ContextStore.currentNavigator.current).toBe(nav());
    expect(names()).toEqual(['/home']);
    expect(nav().canPop()).toBe(false);
  });

  it('resolves the pusher with the pop result, keeping the page below mounted with its state', async () => {
    fireEvent.click(screen.getByTestId('page-home'));
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav().pushNamed<string>('/a');
    });
    finishTransitions();
    const homeLayer = screen.getByTestId('page-home').closest('[data-testid="nav-route"]')!;
    expect(homeLayer).toHaveClass('nav-route--hidden');
    expect(homeLayer).toHaveAttribute('aria-hidden', 'true');
    expect(nav().canPop()).toBe(true);

    act(() => nav().pop('picked'));
    await expect(pushed).resolves.toBe('picked');
    // The popped page slides out before it is unmounted.
    expect(screen.getByTestId('page-a')).toBeInTheDocument();
    finishTransitions();
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(unmounted).toEqual(['a']);
    expect(screen.getByTestId('page-home')).toHaveTextContent('home:1');
    expect(homeLayer).not.toHaveClass('nav-route--hidden');
  });

  it('hands a route its arguments and shows a plain page for an unknown name', () => {
    act(() => void nav().pushNamed('/detail', { id: 42 }));
    expect(screen.getByTestId('args')).toHaveTextContent('/detail 42');
    act(() => void nav().pushNamed('/nowhere'));
    expect(screen.getByTestId('route-not-found')).toHaveTextContent('/nowhere');
  });

  it('does nothing when popping the first route', () => {
    act(() => nav().pop());
    finishTransitions();
    expect(names()).toEqual(['/home']);
    expect(nav().maybePop()).toBe(false);
  });

  it('replaces the top route, resolving the replaced one with the given result', async () => {
    let first!: Promise<unknown>;
    act(() => {
      first = nav().pushNamed('/a');
    });
    finishTransitions();
    act(() => void nav().pushReplacementNamed('/b', undefined, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(names()).toEqual(['/home', '/b']);
    // The replaced page stays drawn under the arriving one, then goes.
    expect(screen.getByTestId('page-a')).toBeInTheDocument();
    finishTransitions();
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(unmounted).toEqual(['a']);
  });

  it.each([
    ['down to a named route', ModalRoute.withName('/home'), ['/home', '/detail']],
    ['every route', ModalRoute.none, ['/detail']],
  ])('pushes and removes %s', async (_name, predicate, expected) => {
    let a!: Promise<unknown>;
    act(() => {
      a = nav().pushNamed('/a');
      void nav().pushNamed('/b');
    });
    finishTransitions();
    act(() => void nav().pushNamedAndRemoveUntil('/detail', predicate, { id: 1 }));
    expect(names()).toEqual(expected);
    await expect(a).resolves.toBeUndefined();
    finishTransitions();
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(screen.queryByTestId('page-b')).toBeNull();
  });

  it('pops until a route is kept, never below the first', () => {
    act(() => {
      void nav().pushNamed('/a');
      void nav().pushNamed('/b');
      void nav().pushNamed('/detail', { id: 2 });
    });
    finishTransitions();
    act(() => nav().popUntil(ModalRoute.withName('/a')));
    expect(names()).toEqual(['/home', '/a']);
    // Only the top one slides out; the one under it goes at once.
    expect(unmounted).toEqual(['b']);
    act(() => nav().popUntil(ModalRoute.none));
    expect(names()).toEqual(['/home']);
    finishTransitions();
    expect(unmounted.sort()).toEqual(['a', 'b']);
  });

  it('lets a page close only its own entry', () => {
    let own!: ReturnType<typeof useRoute>;
    function Form() {
      own = useRoute();
      return <p>form</p>;
    }
    act(() => void nav().push(<Form />));
    act(() => void nav().pushNamed('/a'));
    expect(own?.isCurrent).toBe(false);
    act(() => own && nav().removeRoute(own, 'saved'));
    expect(names()).toEqual(['/home', '/a']);
  });

  it('pops the top route on the browser back button', () => {
    act(() => void nav().pushNamed('/a'));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(names()).toEqual(['/home']);
  });

  it('closes a sheet on a barrier tap unless it is not dismissible, and by pop(result)', async () => {
    let sheet!: Promise<number | undefined>;
    act(() => {
      sheet = nav().showModalBottomSheet<number>(() => <p data-testid="sheet">choose</p>);
    });
    // The page below stays visible under a sheet.
    expect(screen.getByTestId('page-home').closest('[data-testid="nav-route"]')).not.toHaveClass('nav-route--hidden');
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(sheet).resolves.toBeUndefined();

    act(() => {
      sheet = nav().showModalBottomSheet<number>(() => <p>fixed</p>, { isDismissible: false });
    });
    const barriers = screen.getAllByTestId('sheet-barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    expect(nav().routes).toHaveLength(2);
    act(() => nav().pop(7));
    await expect(sheet).resolves.toBe(7);
  });
});

describe('a bottom sheet by keyboard', () => {
  function Sheet({ name }: { name: string }) {
    return (
      <div>
        <button data-testid={`${name}-first`}>first</button>
        <input data-testid={`${name}-field`} />
        <button data-testid={`${name}-open`} onClick={() => void navigator().showModalBottomSheet(() => <Sheet name="inner" />)}>
          more
        </button>
      </div>
    );
  }
  const closeSheet = () =>
    act(() => {
      vi.advanceTimersByTime(SHEET_EXIT_MS);
    });

  it('takes the focus in, keeps Tab inside, closes on Escape and gives the focus back to its opener; a sheet over it alike', () => {
    render(<Navigator routes={routes} initialRoute="/home" />);
    const opener = screen.getByTestId('page-home');
    opener.focus();
    act(() => void nav().showModalBottomSheet(() => <Sheet name="outer" />));
    expect(document.activeElement).toBe(screen.getByTestId('outer-first'));
    // Tab from the last control comes round to the first; Shift+Tab from the first to the last.
    screen.getByTestId('outer-open').focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByTestId('outer-first'));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByTestId('outer-open'));

    // A sheet over it: its own focus and Escape; the one below comes back as it was.
    fireEvent.click(screen.getByTestId('outer-open'));
    expect(document.activeElement).toBe(screen.getByTestId('inner-first'));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    closeSheet();
    expect(names()).toEqual(['/home', '']);
    expect(document.activeElement).toBe(screen.getByTestId('outer-open'));

    fireEvent.keyDown(screen.getByTestId('outer-field'), { key: 'Escape' });
    closeSheet();
    expect(names()).toEqual(['/home']);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('a sheet that may not be dismissed stays on Escape', () => {
    render(<Navigator routes={routes} initialRoute="/home" />);
    act(() => void nav().showModalBottomSheet(() => <Sheet name="fixed" />, { isDismissible: false }));
    fireEvent.keyDown(screen.getByTestId('fixed-first'), { key: 'Escape' });
    closeSheet();
    expect(nav().routes).toHaveLength(2);
  });
});

it('shows a dialog over the page; a barrier tap closes it only when allowed', async () => {
  render(<Navigator routes={routes} initialRoute="/home" />);
  let kept!: Promise<string | undefined>;
  act(() => {
    kept = navigator().showDialog<string>(() => <p>agree?</p>, { barrierDismissible: false });
  });
  expect(screen.getByTestId('dialog-route')).toHaveTextContent('agree?');
  fireEvent.click(screen.getByTestId('sheet-barrier'));
  expect(navigator().routes).toHaveLength(2);
  act(() => navigator().pop('yes'));
  await expect(kept).resolves.toBe('yes');

  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator().showDialog(() => <p>note</p>);
  });
  const barriers = screen.getAllByTestId('sheet-barrier');
  fireEvent.click(barriers[barriers.length - 1]);
  await expect(closed).resolves.toBeUndefined();
});

it('clears the navigator key when unmounted', () => {
  const view = render(<Navigator routes={routes} initialRoute="/home" />);
  expect(ContextStore.currentNavigator.current).not.toBeNull();
  view.unmount();
  expect(ContextStore.currentNavigator.current).toBeNull();
});

it('shows a bottom sheet through the overlay host where no navigator is mounted', async () => {
  render(<OverlayHost />);
  let result!: Promise<string | undefined>;
  act(() => {
    result = showModalBottomSheet<string>(() => <button onClick={() => navigator().pop('ok')}>pick</button>);
  });
  fireEvent.click(screen.getByText('pick'));
  await expect(result).resolves.toBe('ok');
  act(() => {
    vi.advanceTimersByTime(SHEET_EXIT_MS);
  });
  expect(screen.queryByText('pick')).toBeNull();
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
});

it('shows an error view in place of a page that fails to render, with a way back', () => {
  function Broken(): never {
    throw new Error('render failed');
  }
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Navigator routes={{ ...routes, '/broken': () => <Broken /> }} initialRoute="/home" />);
  act(() => void navigator().pushNamed('/broken'));
  expect(screen.getByTestId('page-error')).toBeInTheDocument();
  fireEvent.click(screen.getByText('Back'));
  expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/home']);
});
