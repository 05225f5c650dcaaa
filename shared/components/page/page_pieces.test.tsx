import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PAGE_TRANSITION_MS, navigator, resetNavigatorForTest } from '../../navigator/navigator';
import { OverlayHost, resetOverlayForTest } from '../overlay/overlay';
import { EmptyView } from './empty_view.component';
import { PageFrame } from './page_frame.component';
import { RefreshList } from './refresh_list.component';
import { EndWatcher, isAtEnd, pullOffset, releasesRefresh } from './refresh_list.rules';
import { TabBar, TabPages } from './tab_bar.component';

describe('end of a list', () => {
  it.each([
    // scrollTop, clientHeight, scrollHeight, at end
    [0, 500, 1000, false],
    [499, 500, 1000, true], // a pixel short: a scaled screen's fractional position
    [499.4, 500, 1000, true],
    [498.5, 500, 1000, false],
    [500, 500, 1000, true],
    [0, 500, 500, false], // nothing to scroll: no end to reach
    [0, 500, 300, false],
  ])('scrollTop %d in %d of %d: %s', (scrollTop, clientHeight, scrollHeight, expected) => {
    expect(isAtEnd({ scrollTop, clientHeight, scrollHeight })).toBe(expected);
  });

  it('reports each arrival at the end once', () => {
    const w = new EndWatcher();
    const at = (scrollTop: number) => w.update({ scrollTop, clientHeight: 100, scrollHeight: 300 });
    expect([at(50), at(199.5), at(200), at(150), at(200), at(200)]).toEqual([false, true, false, false, true, false]);
    // A page appended below: the next arrival at the new end counts, without leaving the end first.
    expect(w.update({ scrollTop: 400, clientHeight: 100, scrollHeight: 500 })).toBe(true);
  });

  it('pull offsets follow the finger at half speed up to a limit, and a long enough pull refreshes', () => {
    expect([-10, 0, 40, 128, 1000].map(pullOffset)).toEqual([0, 0, 20, 64, 120]);
    expect([releasesRefresh(63.9), releasesRefresh(64)]).toEqual([false, true]);
  });
});

function setMetrics(el: HTMLElement, m: { scrollTop: number; clientHeight: number; scrollHeight: number }) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: m.clientHeight });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: m.scrollHeight });
  el.scrollTop = m.scrollTop;
}

describe('RefreshList', () => {
  it('calls onEndReached when scrolled to the end, once per arrival', () => {
    const onEnd = vi.fn();
    render(
      <RefreshList onEndReached={onEnd}>
        <p>rows</p>
      </RefreshList>,
    );
    const list = screen.getByTestId('list');
    for (const top of [100, 399.5, 400, 100, 400]) {
      setMetrics(list, { scrollTop: top, clientHeight: 600, scrollHeight: 1000 });
      fireEvent.scroll(list);
    }
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('a pull from the top runs the refresh and shows the indicator until it settles', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <RefreshList onRefresh={onRefresh}>
        <p>rows</p>
      </RefreshList>,
    );
    const list = screen.getByTestId('list');
    const area = screen.getByTestId('refresh');
    // A short pull springs back without a refresh.
    fireEvent.mouseDown(list, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 150 });
    fireEvent.mouseUp(window);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.mouseDown(list, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(area).toHaveAttribute('data-refreshing', 'true');
    // No second refresh while one runs.
    fireEvent.mouseDown(list, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(area).toHaveAttribute('data-refreshing', 'false');
  });

  it('a list scrolled down is not pulled', async () => {
    const onRefresh = vi.fn();
    render(<RefreshList onRefresh={onRefresh}>rows</RefreshList>);
    const list = screen.getByTestId('list');
    setMetrics(list, { scrollTop: 30, clientHeight: 600, scrollHeight: 1000 });
    fireEvent.mouseDown(list, { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('TabBar and TabPages', () => {
  function Tabs() {
    const [index, setIndex] = useState(0);
    return (
      <>
        <TabBar tabs={['One', 'Two']} index={index} onTap={setIndex} />
        <TabPages index={index} pages={[() => <input data-testid="first" />, () => <p data-testid="second">two</p>]} />
      </>
    );
  }

  it('a tap selects the tab; a page once shown stays mounted with its input', () => {
    render(<Tabs />);
    expect(screen.getByTestId('tab_0')).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByTestId('second')).toBeNull();
    fireEvent.change(screen.getByTestId('first'), { target: { value: '138' } });
    fireEvent.click(screen.getByTestId('tab_1'));
    expect(screen.getByTestId('tab_1')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('second')).toBeVisible();
    expect(screen.getByTestId('tab_page_0')).not.toBeVisible();
    fireEvent.click(screen.getByTestId('tab_0'));
    expect(screen.getByTestId('first')).toHaveValue('138');
  });
});

describe('EmptyView', () => {
  it('shows the empty-list picture above its text, or the text alone', () => {
    const { rerender } = render(<EmptyView text="No device" />);
    expect(screen.getByTestId('empty').querySelector('img')).toHaveAttribute('src', 'assets/img/no.png');
    expect(screen.getByText('No device')).toBeInTheDocument();
    rerender(<EmptyView text="No device" showImage={false} />);
    expect(screen.getByTestId('empty').querySelector('img')).toBeNull();
  });
});

describe('PageFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    resetNavigatorForTest();
    resetOverlayForTest();
  });

  const routes = {
    '/first': () => <PageFrame title="First" showBack={false} testId="first" />,
    '/second': () => <PageFrame title="Second" testId="second" actions={<button data-testid="act">+</button>} />,
    '/third': () => <PageFrame title="Third" testId="third" />,
  };

  it('the back button closes its own page, and does nothing while another page covers it', () => {
    render(
      <>
        <Navigator routes={routes} initialRoute="/first" />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('first').querySelector('[data-testid="back"]')).toBeNull();
    act(() => void navigator().pushNamed('/second'));
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    const secondBack = screen.getByTestId('second').querySelector<HTMLButtonElement>('[data-testid="back"]')!;
    expect(screen.getByTestId('act')).toBeInTheDocument();
    act(() => void navigator().pushNamed('/third'));
    // A late tap on the covered page's back button closes nothing.
    fireEvent.click(secondBack);
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/first', '/second', '/third']);
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    fireEvent.click(screen.getByTestId('third').querySelector('[data-testid="back"]')!);
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS));
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/first', '/second']);
    fireEvent.click(secondBack);
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/first']);
  });
});
