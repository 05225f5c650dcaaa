import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, resetOverlayForTest } from '../components/overlay/overlay';
import { $zh } from '../generated/i18n.zh';
import { Navigator, navigator, resetNavigatorForTest } from '../navigator/navigator';
import { LocaleStore, store } from '../store/store';
import { AlertType, AlertUtil } from './alert_util';
import { StandardIcons } from './icon_util';
import { ScrUtil } from './scr_util';

const ORANGE = '#FD8C4E';

beforeEach(() => {
  // Half the design size: every design unit is half a pixel.
  ScrUtil.setFrame({ width: 360, height: 640, pixelRatio: 1, textScaleFactor: 1 });
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => {
    resetNavigatorForTest();
    resetOverlayForTest();
  });
  store.setStore(LocaleStore.LOCALE, null);
  ScrUtil.setFrame(null);
});

const show = (type: AlertType, opts: Parameters<typeof AlertUtil.showAlertDialog>[5] = {}, onClick = vi.fn()) => {
  act(() => AlertUtil.showAlertDialog(null, type, onClick, ORANGE, 'Completed', opts));
  return onClick;
};

const iconColor = () => screen.getByTestId('alert_icon').style.color;

describe('AlertUtil.showAlertDialog', () => {
  it.each([
    ['Finish', AlertType.Finish, 'check_circle', 'rgb(252, 185, 0)'],
    ['Warning', AlertType.Warning, 'warning', 'rgb(241, 107, 107)'],
    ['Fail', AlertType.Fail, 'cancel', 'rgb(241, 107, 107)'],
  ])('type %s draws its icon (%s) in its colour, 80 units large, with a 20-unit gap', (_n, type, glyph, color) => {
    show(type);
    expect(screen.getByTestId('alert_icon').querySelector('svg')).toHaveAttribute('data-icon', glyph);
    expect(iconColor()).toBe(color);
    expect(screen.getByTestId('alert_icon').style.width).toBe('40px');
    expect(screen.getByTestId('alert_icon_gap').style.height).toBe('10px');
  });

  it('type Null shows no icon and no gap above the title', () => {
    show(AlertType.Null, { icon: StandardIcons.warning });
    expect(screen.queryByTestId('alert_icon')).toBeNull();
    expect(screen.queryByTestId('alert_icon_gap')).toBeNull();
    expect(screen.getByTestId('alert_title')).toHaveTextContent('Completed');
  });

  it('a given icon and colour replace those of the type', () => {
    show(AlertType.Warning, { icon: StandardIcons.close, color: '#FF5722' });
    expect(screen.getByTestId('alert_icon').querySelector('svg')).toHaveAttribute('data-icon', 'close');
    expect(iconColor()).toBe('rgb(255, 87, 34)');
  });

  it('without texts: only the title, the divider and one full-width button labelled "Confirm"', () => {
    show(AlertType.Null);
    const dialog = screen.getByTestId('alert_dialog');
    expect(screen.queryByTestId('alert_content')).toBeNull();
    expect(screen.queryByTestId('alert_detail')).toBeNull();
    expect(screen.queryByTestId('alert_left')).toBeNull();
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    expect(screen.getByTestId('complete')).toHaveTextContent('Confirm');
    expect(screen.getByTestId('complete').style.color).toBe('rgb(253, 140, 78)');
  });

  it('shows content, detail and both buttons, every text as text', () => {
    show(AlertType.Finish, { content: 'Username replaced', detail: '<b>anna</b>', leftText: 'Next time', rightText: 'Update now' });
    expect(screen.getByTestId('alert_content')).toHaveTextContent('Username replaced');
    expect(screen.getByTestId('alert_detail').textContent).toBe('<b>anna</b>');
    expect(screen.getByTestId('alert_detail').querySelector('b')).toBeNull();
    expect(screen.getByTestId('alert_left')).toHaveTextContent('Next time');
    expect(screen.getByTestId('complete')).toHaveTextContent('Update now');
  });

  it('the default label follows the language', () => {
    store.setStore(LocaleStore.LOCALE, new $zh());
    show(AlertType.Null);
    expect(screen.getByTestId('complete')).toHaveTextContent('确定');
  });

  it('a tap outside the dialog does nothing', () => {
    const onClick = show(AlertType.Null);
    fireEvent.click(screen.getByTestId('alert_barrier'));
    expect(screen.getByTestId('alert_dialog')).toBeInTheDocument();
    expect(onClick).not.toHaveBeenCalled();
  });

  it.each([
    ['right', 'complete', 'handleClick'],
    ['left', 'alert_left', 'handleCancel'],
  ])('the %s button first closes the dialog, then runs %s, once', (_n, testId, which) => {
    const seen: boolean[] = [];
    const handler = vi.fn(() => seen.push(screen.queryByTestId('alert_dialog') === null));
    act(() =>
      AlertUtil.showAlertDialog(null, AlertType.Null, which === 'handleClick' ? handler : undefined, ORANGE, 'Unbind', {
        leftText: 'Cancel',
        handleCancel: which === 'handleCancel' ? handler : undefined,
      }),
    );
    const button = screen.getByTestId(testId);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(seen).toEqual([true]);
  });

  it('a handler that opens the next dialog leaves exactly that one on screen', () => {
    act(() =>
      AlertUtil.showAlertDialog(null, AlertType.Null, () => AlertUtil.showAlertDialog(null, AlertType.Finish, null, ORANGE, 'Second'), ORANGE, 'First'),
    );
    fireEvent.click(screen.getByTestId('complete'));
    expect(screen.getAllByTestId('alert_dialog')).toHaveLength(1);
    expect(screen.getByTestId('alert_title')).toHaveTextContent('Second');
  });
});

describe('a back press with an alert dialog open', () => {
  it('closes the dialog, runs no handler and leaves the page beneath alone', async () => {
    const onClick = vi.fn();
    render(<Navigator routes={{ '/': () => <p>home</p>, '/detail': () => <p>detail</p> }} initialRoute="/" />);
    await act(async () => {
      void navigator().pushNamed('/detail');
    });
    show(AlertType.Null, {}, onClick);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.queryByTestId('alert_dialog')).toBeNull();
    expect(onClick).not.toHaveBeenCalled();
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/', '/detail']);
    // The next back press pops the page again.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('is not intercepted any more once the dialog closed by its own button', async () => {
    render(<Navigator routes={{ '/': () => <p>home</p>, '/detail': () => <p>detail</p> }} initialRoute="/" />);
    await act(async () => {
      void navigator().pushNamed('/detail');
    });
    show(AlertType.Null);
    fireEvent.click(screen.getByTestId('complete'));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/']);
  });
});

describe('AlertUtil.showBottomModal', () => {
  const rows = ['Take a photo', 'Choose from album', 'Cancel'].map((t) => <span key={t}>{t}</span>);

  it('is 3 × 108 units plus 10 pixels high, with a 1-pixel separator after the first row and a 10-pixel one before the last', () => {
    act(() => AlertUtil.showBottomModal(null, vi.fn(), rows));
    expect(screen.getByTestId('bottom_modal').style.height).toBe(`${3 * 54 + 10}px`);
    expect(screen.getByTestId('bottom_modal_separator_1').style.height).toBe('1px');
    expect(screen.getByTestId('bottom_modal_separator_2').style.height).toBe('10px');
    expect(screen.getByTestId('bottom_modal_row_0').style.height).toBe('54px');
    expect(screen.getByTestId('bottom_modal_row_2')).toHaveTextContent('Cancel');
  });

  it.each([0, 1, 2])('a tap on row %i closes the sheet, then calls onTap with that index', async (index) => {
    const openAtCall: number[] = [];
    const onTap = vi.fn(() => openAtCall.push(navigator().routes.length));
    act(() => AlertUtil.showBottomModal(null, onTap, rows));
    fireEvent.click(screen.getByTestId(`bottom_modal_row_${index}`));
    fireEvent.click(screen.getByTestId(`bottom_modal_row_${index}`));
    expect(onTap.mock.calls).toEqual([[index]]);
    expect(openAtCall).toEqual([0]);
    await waitFor(() => expect(screen.queryByTestId('bottom_modal')).toBeNull());
  });

  it('a tap outside closes the sheet without a call', async () => {
    const onTap = vi.fn();
    act(() => AlertUtil.showBottomModal(null, onTap, rows));
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await waitFor(() => expect(screen.queryByTestId('bottom_modal')).toBeNull());
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('AlertUtil.showShareBottomModal', () => {
  it('shows the "Share to" heading over the share targets, 300 units high, and closes with its button', async () => {
    act(() => AlertUtil.showShareBottomModal(null, <button data-testid="wx-target">WeChat</button>));
    expect(screen.getByTestId('share_bottom_modal').style.height).toBe('150px');
    expect(screen.getByTestId('share_to')).toHaveTextContent('Share to');
    expect(screen.getByTestId('wx-target')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('share_close'));
    await waitFor(() => expect(screen.queryByTestId('share_bottom_modal')).toBeNull());
  });
});
