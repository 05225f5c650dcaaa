import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlayEntries, resetOverlayForTest } from '../overlay/overlay';
import { OverlayDropDownBloc } from './overlay_dropdown.bloc';
import { OverlayDropdown } from './overlay_dropdown';
import { withPointerEventsInJsdom } from './pointer_event.testing';

withPointerEventsInJsdom();
afterEach(() => resetOverlayForTest());

/** Lets the status stream deliver (it delivers after the handler that added a value returns). */
const settle = () => act(async () => {});

async function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.click(el);
  await settle();
}

function setup() {
  const onChanged = vi.fn();
  const onClosed = vi.fn();
  const chosen = vi.fn();
  let hide = () => {};
  function Page() {
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    return shown ? (
      <OverlayDropdown
        onChanged={onChanged}
        onClosed={onClosed}
        origin={<span data-testid="origin">This week</span>}
        connected={
          <ul>
            <li data-testid="option" onClick={() => chosen('month')}>
              This month
            </li>
          </ul>
        }
      />
    ) : null;
  }
  render(
    <>
      <Page />
      <OverlayHost />
    </>,
  );
  return { onChanged, onClosed, chosen, hide: () => act(() => hide()), origin: () => screen.getByTestId('origin') };
}

const panel = () => screen.queryByTestId('dropdown-panel');

describe('OverlayDropdown', () => {
  it('a tap on the origin opens the panel, a second one closes it: onChanged true, then false', async () => {
    const { onChanged, origin } = setup();
    expect(panel()).toBeNull();
    await tap(origin());
    expect(panel()).toHaveTextContent('This month');
    expect(screen.getByTestId('dropdown-mask')).toBeInTheDocument();
    await tap(origin());
    expect(panel()).toBeNull();
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(overlayEntries()).toHaveLength(0);
  });

  it('the mask closes the panel without onChanged; the next tap opens it again', async () => {
    const { onChanged, origin } = setup();
    await tap(origin());
    fireEvent.click(screen.getByTestId('dropdown-mask'));
    await settle();
    expect(panel()).toBeNull();
    expect(onChanged.mock.calls).toEqual([[true]]);
    await tap(origin());
    expect(panel()).not.toBeNull();
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  it('a release on an option runs its tap and closes the panel', async () => {
    const { onChanged, chosen, origin } = setup();
    await tap(origin());
    await tap(screen.getByTestId('option'));
    expect(chosen).toHaveBeenCalledWith('month');
    expect(panel()).toBeNull();
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  it('a release that makes no click still closes, a moment later', async () => {
    vi.useFakeTimers();
    try {
      const { origin } = setup();
      await tap(origin());
      fireEvent.pointerUp(panel()!, { pointerId: 2 });
      await settle();
      expect(panel()).not.toBeNull();
      act(() => vi.advanceTimersByTime(300));
      await settle();
      expect(panel()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('onClosed follows every close of an open panel, whichever way, but not the removal', async () => {
    const { onClosed, origin, hide } = setup();
    await tap(origin());
    await tap(origin());
    expect(onClosed).toHaveBeenCalledTimes(1);
    await tap(origin());
    fireEvent.click(screen.getByTestId('dropdown-mask'));
    await settle();
    expect(onClosed).toHaveBeenCalledTimes(2);
    await tap(origin());
    await tap(screen.getByTestId('option'));
    expect(onClosed).toHaveBeenCalledTimes(3);
    await tap(origin());
    hide();
    await settle();
    expect(onClosed).toHaveBeenCalledTimes(3);
  });

  it('removing the dropdown while open removes the panel', async () => {
    const { origin, hide } = setup();
    await tap(origin());
    hide();
    await settle();
    expect(panel()).toBeNull();
    expect(overlayEntries()).toHaveLength(0);
  });
});

describe('opened under an element of its owner, and by keyboard', () => {
  function underSetup() {
    const onClosed = vi.fn();
    const avatar = vi.fn();
    function Header() {
      const header = useRef<HTMLElement>(null);
      return (
        <header ref={header} data-testid="header">
          <button type="button" data-testid="avatar" onClick={avatar} />
          <OverlayDropdown
            testId="title"
            under={header}
            maskColor="#00000080"
            onClosed={onClosed}
            origin={<span>Pen</span>}
            connected={
              <div>
                <button type="button" data-testid="first">
                  AP0012345
                </button>
                <button type="button" data-testid="second">
                  AP0099999
                </button>
              </div>
            }
          />
        </header>
      );
    }
    render(
      <>
        <Header />
        <OverlayHost />
      </>,
    );
    return { onClosed, avatar };
  }

  it('a shield over the owner closes the panel, and what it covers does not react', async () => {
    const { onClosed, avatar } = underSetup();
    await tap(screen.getByTestId('title'));
    expect(screen.getByTestId('dropdown-mask').style.background).toBe('rgba(0, 0, 0, 0.502)');
    fireEvent.click(screen.getByTestId('dropdown-shield'));
    await settle();
    expect([panel(), onClosed.mock.calls.length, avatar.mock.calls.length]).toEqual([null, 1, 0]);
  });

  it('by touch, the click that follows the opening release lands on the shield and is kept from it; the next tap closes', async () => {
    const { onClosed, avatar } = underSetup();
    const title = screen.getByTestId('title');
    fireEvent.pointerDown(title, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(title, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    await settle();
    // Hit-tested after the release: the shield now lies where the finger was.
    const shield = screen.getByTestId('dropdown-shield');
    fireEvent.click(shield);
    await settle();
    expect([panel() !== null, onClosed.mock.calls.length]).toEqual([true, 0]);
    // A new press on the shield is a tap of its own.
    fireEvent.pointerDown(shield, { pointerId: 2, button: 0 });
    fireEvent.pointerUp(shield, { pointerId: 2, button: 0 });
    fireEvent.click(shield);
    await settle();
    expect([panel(), onClosed.mock.calls.length, avatar.mock.calls.length]).toEqual([null, 1, 0]);
  });

  it('the kept click ends soon: a click on the mask long after a release that made none closes the panel', async () => {
    vi.useFakeTimers();
    try {
      underSetup();
      const title = screen.getByTestId('title');
      fireEvent.pointerDown(title, { pointerId: 1, button: 0 });
      fireEvent.pointerUp(title, { pointerId: 1, button: 0 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      fireEvent.click(screen.getByTestId('dropdown-mask'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
      expect(panel()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('Enter opens it with the focus inside, Tab goes round its controls, Escape closes it and gives the focus back', async () => {
    const { onClosed } = underSetup();
    const key = screen.getByTestId('title_key');
    key.focus();
    fireEvent.keyDown(key, { key: 'Enter' });
    await settle();
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByTestId('first'));
    fireEvent.keyDown(screen.getByTestId('first'), { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByTestId('second'));
    fireEvent.keyDown(screen.getByTestId('second'), { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByTestId('first'));
    fireEvent.keyDown(screen.getByTestId('first'), { key: 'Escape' });
    await settle();
    expect([panel(), onClosed.mock.calls.length, document.activeElement]).toEqual([null, 1, key]);
  });
});

describe('OverlayDropDownBloc', () => {
  it('delivers after the call returns; after dispose adds nothing', async () => {
    const bloc = new OverlayDropDownBloc();
    bloc.init();
    bloc.changeStatus();
    expect(bloc.open).toBe(false);
    await settle();
    expect(bloc.open).toBe(true);
    expect(overlayEntries()).toHaveLength(1);
    bloc.close();
    bloc.close();
    await settle();
    expect([bloc.open, overlayEntries().length]).toEqual([false, 0]);
    bloc.changeStatus();
    bloc.dispose();
    bloc.changeStatus();
    bloc.close();
    await settle();
    expect([bloc.open, overlayEntries().length]).toEqual([false, 0]);
  });

  it('two opening requests in a row leave one panel', async () => {
    const bloc = new OverlayDropDownBloc();
    bloc.init();
    bloc.changeStatus();
    bloc.changeStatus();
    await settle();
    expect(overlayEntries()).toHaveLength(1);
    bloc.dispose();
    await settle();
    expect(overlayEntries()).toHaveLength(0);
  });
});
