import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlayEntries, resetOverlayForTest } from '../overlay/overlay';
import { ToastManager, ToastPosition, resetToastsForTest, showLoading, showToast } from './toast';
import { Localizations } from '../../il8n/localizations.component';
import { LocaleComponent } from '../locale.component';
import { S } from '../../generated/i18n';
import { $zh } from '../../generated/i18n.zh';
import { LocaleStore, store } from '../../store/store';

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function opacity(): string {
  return screen.getByTestId('toast').style.opacity;
}

function Page({ onTap }: { onTap: () => void }) {
  return (
    <>
      <button data-testid="under" onClick={onTap}>
        under
      </button>
      <OverlayHost />
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // Texts come from the English table unless a test renders another scope.
  store.setStore(LocaleStore.LOCALE, new S());
});

afterEach(() => {
  act(() => {
    resetToastsForTest();
    resetOverlayForTest();
  });
  vi.useRealTimers();
});

describe('showToast', () => {
  it('fades in from 30 ms, fades out over the last 250 ms of the default 2300 ms, and stays as an invisible entry', () => {
    render(<OverlayHost />);
    act(() => void showToast('Saved'));
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Saved');
    expect(opacity()).toBe('0');
    advance(29);
    expect(opacity()).toBe('0');
    advance(1);
    expect(opacity()).toBe('1');
    advance(2049 - 30);
    expect(opacity()).toBe('1');
    advance(1);
    expect(opacity()).toBe('0');
    advance(5000);
    // Faded, but its entry and handle stay until the next toast or dismissAll.
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    expect(ToastManager().shown).toHaveLength(1);
  });

  it('starts the fade-out 250 ms before a given duration ends', () => {
    render(<OverlayHost />);
    act(() => void showToast('x', { duration: 2000 }));
    advance(1749);
    expect(opacity()).toBe('1');
    advance(1);
    expect(opacity()).toBe('0');
  });

  it('draws a second toast in place of the first, which goes at once', () => {
    render(<OverlayHost />);
    let first!: ReturnType<typeof showToast>;
    act(() => {
      first = showToast('first');
    });
    advance(500);
    act(() => void showToast('second'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast-text')).toHaveTextContent('second');
    expect(first.isShow).toBe(false);
    expect(opacity()).toBe('0');
    advance(30);
    expect(opacity()).toBe('1');
  });

  it('lets taps reach the screen below', () => {
    const onTap = vi.fn();
    render(<Page onTap={onTap} />);
    act(() => void showToast('hello'));
    expect(screen.queryByTestId('toast-barrier')).toBeNull();
    expect(screen.getByTestId('toast').style.pointerEvents).toBe('none');
    fireEvent.click(screen.getByTestId('under'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('dismisses once; dismissAll with nothing shown does nothing', () => {
    render(<OverlayHost />);
    act(() => ToastManager().dismissAll());
    let t!: ReturnType<typeof showToast>;
    act(() => {
      t = showToast('bye');
    });
    act(() => t.dismiss());
    act(() => t.dismiss());
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(ToastManager().shown).toHaveLength(0);
    expect(overlayEntries()).toHaveLength(0);
  });
});

describe('showLoading', () => {
  it('shows the loading text of the current table and blocks taps under it', () => {
    const onTap = vi.fn();
    render(
      <Localizations table={new $zh()}>
        <LocaleComponent>
          <Page onTap={onTap} />
        </LocaleComponent>
      </Localizations>,
    );
    act(() => void showLoading());
    expect(screen.getByTestId('loading-text')).toHaveTextContent('加载中');
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    const barrier = screen.getByTestId('toast-barrier');
    expect(barrier.style.pointerEvents).toBe('auto');
    // The barrier covers the screen (where a tap lands is checked in the browser flow).
    expect(barrier).toHaveClass('toast-container__barrier');
    fireEvent.click(barrier);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('dismissed after 3 s goes at once and no time-out text follows', () => {
    render(<OverlayHost />);
    let loading!: ReturnType<typeof showLoading>;
    act(() => {
      loading = showLoading({ msg: 'Syncing' });
    });
    expect(screen.getByTestId('loading-text')).toHaveTextContent('Syncing');
    advance(3000);
    act(() => loading.dismiss());
    expect(screen.queryByTestId('toast')).toBeNull();
    advance(60_000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('never dismissed: fades out from 49.75 s, then the time-out text shows for 2300 ms', () => {
    render(<OverlayHost />);
    act(() => void showLoading());
    advance(49_749);
    expect(opacity()).toBe('1');
    advance(1);
    expect(opacity()).toBe('0');
    advance(250);
    expect(screen.queryByTestId('loading-box')).toBeNull();
    expect(screen.queryByTestId('toast-barrier')).toBeNull();
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Operation time out, try it again');
    advance(30);
    expect(opacity()).toBe('1');
    advance(2020);
    expect(opacity()).toBe('0');
  });

  it('renewed at 40 s counts its 50 s again from then, without fading in again; a text toast is not renewed', () => {
    render(<OverlayHost />);
    let loading!: ReturnType<typeof showLoading>;
    act(() => {
      loading = showLoading();
    });
    advance(40_000);
    act(() => ToastManager().renewLoading());
    expect(opacity()).toBe('1');
    advance(49_749);
    expect(opacity()).toBe('1');
    expect(screen.getByTestId('loading-box')).toBeInTheDocument();
    advance(1);
    expect(opacity()).toBe('0');
    advance(250);
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Operation time out, try it again');
    // Gone: a renewal does nothing.
    act(() => loading.renew());
    act(() => ToastManager().renewLoading());
    advance(2300);
    expect(opacity()).toBe('0');
  });

  it('is replaced by a later toast, which lifts the tap block and silences its time-out', () => {
    const onTap = vi.fn();
    render(<Page onTap={onTap} />);
    act(() => void showLoading());
    advance(1000);
    act(() => void showToast('Network error'));
    expect(screen.queryByTestId('toast-barrier')).toBeNull();
    fireEvent.click(screen.getByTestId('under'));
    expect(onTap).toHaveBeenCalled();
    advance(60_000);
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Network error');
  });
});

it('describes a position as the toast log line does', () => {
  expect(String(ToastPosition.center)).toBe('ToastPosition [ align = center, offset = 0 ] ');
});
