import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/i18n';
import { $zh } from '../generated/i18n.zh';
import { Localizations } from '../il8n/localizations.component';
import { resetNavigatorForTest } from '../navigator/navigator';
import { ScrUtil } from '../util/scr_util';
import { DatePicker } from './date_picker.component';
import { OverlayHost, resetOverlayForTest } from './overlay/overlay';
import { Picker, startIndex } from './picker.component';
import { CSelect, SelectExpandType, shownText } from './select.component';
import { MoreGlyph } from './glyphs';

// One design unit is one pixel: an item of a date wheel is 88 px high.
ScrUtil.setFrame({ width: 720, height: 1280, pixelRatio: 1, textScaleFactor: 1 });
const EXTENT = 88;

function host(table: S = new S()) {
  return render(
    <Localizations table={table}>
      <OverlayHost />
    </Localizations>,
  );
}

/** Turns a wheel by `steps` items and lets it settle. */
function turn(testId: string, steps: number) {
  const wheel = screen.getByTestId(testId);
  act(() => {
    wheel.scrollTop += steps * EXTENT;
    wheel.dispatchEvent(new Event('scrollend'));
  });
}

const selectedIndex = (testId: string) => Number(screen.getByTestId(testId).getAttribute('data-selected-index'));
const entries = (testId: string) => Number(screen.getByTestId(testId).getAttribute('aria-valuemax')) + 1;

beforeEach(() => {
  resetOverlayForTest();
  resetNavigatorForTest();
});
afterEach(() => {
  resetOverlayForTest();
  resetNavigatorForTest();
});

async function openDate(opts: Parameters<typeof DatePicker.showDatePicker>[1]) {
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = DatePicker.showDatePicker(null, opts);
  });
  await screen.findByTestId('date_picker');
  return { closed };
}

describe('date picker', () => {
  it('"yyyy-MM-dd" shows year, month and day wheels at the value and confirms the turned day', async () => {
    host();
    const onConfirm = vi.fn();
    const { closed } = await openDate({ value: '2021-03-05', dateFormat: 'yyyy-MM-dd', locale: 'en', onConfirm });
    expect(screen.getAllByRole('spinbutton').map((w) => w.getAttribute('aria-label'))).toEqual(['Year', 'Month', 'Day']);
    expect([selectedIndex('wheel_year'), selectedIndex('wheel_month'), selectedIndex('wheel_day')]).toEqual([51, 2, 4]);
    turn('wheel_year', 1);
    turn('wheel_month', -1);
    turn('wheel_day', 23);
    fireEvent.click(screen.getByTestId('done'));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('2022-02-28');
    await closed;
    await waitFor(() => expect(screen.queryByTestId('date_picker')).toBeNull());
  });

  it('"HH:mm" shows hour and minute wheels and returns 08:05', async () => {
    host();
    const onConfirm = vi.fn();
    await openDate({ value: '07:59', dateFormat: 'HH:mm', locale: 'en', onConfirm });
    expect(screen.getAllByRole('spinbutton')).toHaveLength(2);
    turn('wheel_hour', 1);
    turn('wheel_minute', 6);
    fireEvent.click(screen.getByTestId('done'));
    expect(onConfirm).toHaveBeenCalledWith('08:05');
  });

  it('all six fields give six wheels', async () => {
    host();
    await openDate({ value: '', dateFormat: 'yyyy-MM-dd HH:mm:ss', locale: 'en' });
    expect(screen.getAllByRole('spinbutton')).toHaveLength(6);
  });

  it('the wheels loop: past 2050 comes 1970, past Dec comes Jan', async () => {
    host();
    const onConfirm = vi.fn();
    await openDate({ value: '2050-12-01', dateFormat: 'yyyy-MM-dd', locale: 'en', onConfirm });
    turn('wheel_year', 1);
    turn('wheel_month', 1);
    expect(selectedIndex('wheel_year')).toBe(0);
    fireEvent.click(screen.getByTestId('done'));
    expect(onConfirm).toHaveBeenCalledWith('1970-01-01');
  });

  it('February follows the leap years, and the day is kept within the month', async () => {
    host();
    const onConfirm = vi.fn();
    await openDate({ value: '2020-02-29', dateFormat: 'yyyy-MM-dd', locale: 'en', onConfirm });
    expect(entries('wheel_day')).toBe(29);
    turn('wheel_year', 1);
    expect(entries('wheel_day')).toBe(28);
    expect(selectedIndex('wheel_day')).toBe(27);
    turn('wheel_year', 3);
    expect(entries('wheel_day')).toBe(29);
    fireEvent.click(screen.getByTestId('done'));
    expect(onConfirm).toHaveBeenCalledWith('2024-02-28');
  });

  it('a 31st left in a 30-day month confirms the 30th, never the 1st of the next month', async () => {
    host();
    const onConfirm = vi.fn();
    await openDate({ value: '2021-03-31', dateFormat: 'yyyy-MM-dd', locale: 'en', onConfirm });
    turn('wheel_month', 1);
    fireEvent.click(screen.getByTestId('done'));
    expect(onConfirm).toHaveBeenCalledWith('2021-04-30');
  });

  it.each(['cancel', 'barrier'])('%s closes the sheet and never confirms', async (how) => {
    host();
    const onConfirm = vi.fn();
    const { closed } = await openDate({ value: '2021-03-05', dateFormat: 'yyyy-MM-dd', locale: 'en', onConfirm });
    turn('wheel_year', 2);
    fireEvent.click(how === 'cancel' ? screen.getByText('Cancel') : screen.getByTestId('sheet-barrier'));
    await closed;
    await waitFor(() => expect(screen.queryByTestId('date_picker')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('in Chinese: labelled years, months and days, hours without a blank', async () => {
    host(new $zh());
    await openDate({ value: '2021-05-06 08:30', dateFormat: 'yyyy-MM-dd HH:mm', locale: 'zh' });
    expect(screen.getByTestId('2021年')).toHaveTextContent('2021 年');
    expect(screen.getByTestId('5月')).toHaveTextContent('5 月');
    expect(screen.getByTestId('6日')).toHaveTextContent('6 日');
    expect(screen.getByTestId('8 时')).toHaveTextContent('8时');
    expect(screen.getByTestId('30 分')).toHaveTextContent('30 分');
    expect(screen.getByText('取消')).toBeInTheDocument();
    expect(screen.getByTestId('done')).toHaveTextContent('确定');
  });
});

describe('list picker', () => {
  const list = [
    { text: 'A', value: 1 },
    { text: 'B', value: 2 },
  ];

  it.each([
    [2, 1],
    [3, 0],
    [undefined, 0],
  ])('value %s starts at entry %i', (value, index) => expect(startIndex(list, value)).toBe(index));

  it('a value matching no entry starts at the first, which a quick confirm returns', async () => {
    host();
    const onConfirm = vi.fn();
    act(() => Picker.showPicker(null, { list, value: 3, onConfirm }));
    await screen.findByTestId('picker');
    expect(selectedIndex('wheel_picker')).toBe(0);
    fireEvent.click(screen.getByTestId('done'));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(list[0]);
  });

  it('confirms the entry the wheel settled on; cancel confirms nothing', async () => {
    host();
    const onConfirm = vi.fn();
    act(() => Picker.showPicker(null, { list, value: 1, onConfirm }));
    await screen.findByTestId('picker');
    turn('wheel_picker', 1);
    fireEvent.click(screen.getByTestId('done'));
    expect(onConfirm).toHaveBeenCalledWith(list[1]);
    await waitFor(() => expect(screen.queryByTestId('picker')).toBeNull());
    act(() => Picker.showPicker(null, { list, value: 1, onConfirm }));
    await screen.findByTestId('picker');
    fireEvent.click(screen.getByText('Cancel'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('an empty list closes on confirm without calling onConfirm', async () => {
    host();
    const onConfirm = vi.fn();
    act(() => Picker.showPicker(null, { list: [], onConfirm }));
    await screen.findByTestId('picker');
    fireEvent.click(screen.getByTestId('done'));
    expect(onConfirm).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('picker')).toBeNull());
  });
});

describe('CSelect', () => {
  const list = [
    { text: 'A', value: 1 },
    { text: 'B', value: 2 },
  ];

  it.each([
    [SelectExpandType.Picker, 2, 'B'],
    [SelectExpandType.Picker, 3, ''],
    [SelectExpandType.DatePicker, '2021-03-05', '2021-03-05'],
    [SelectExpandType.Null, 12, '12'],
    [SelectExpandType.DropList, undefined, ''],
  ])('%s with value %j shows "%s"', (type, value, text) => expect(shownText(type, value, list)).toBe(text));

  it('a Picker field whose value matches nothing shows the hint in grey', () => {
    render(<CSelect type={SelectExpandType.Picker} value={3} list={list} hintText="Pick" onSelected={() => undefined} confirmTextColor="#FD8C4E" />);
    expect(screen.getByTestId('select')).toHaveTextContent('Pick');
    expect(screen.getByTestId('select').style.color).toBe('rgb(192, 196, 204)');
  });

  it('a Picker field hands onSelected the entry value and the entry', async () => {
    host();
    const onSelected = vi.fn();
    render(<CSelect type={SelectExpandType.Picker} value={1} list={list} onSelected={onSelected} confirmTextColor="#FD8C4E" testId="f" />);
    fireEvent.click(screen.getByTestId('f'));
    await screen.findByTestId('picker');
    turn('wheel_picker', 1);
    fireEvent.click(screen.getByTestId('done'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(2, list[1]);
  });

  it('a DatePicker field opens year, month and day wheels at its value and hands on the new day', async () => {
    host();
    const onSelected = vi.fn();
    render(<CSelect type={SelectExpandType.DatePicker} value="2021-03-05" onSelected={onSelected} confirmTextColor="#FD8C4E" testId="f" />);
    expect(screen.getByTestId('select')).toHaveTextContent('2021-03-05');
    fireEvent.click(screen.getByTestId('f'));
    await screen.findByTestId('date_picker');
    expect(screen.getAllByRole('spinbutton')).toHaveLength(3);
    turn('wheel_day', 1);
    fireEvent.click(screen.getByTestId('done'));
    expect(onSelected).toHaveBeenCalledWith('2021-03-06', undefined);
  });

  it('isEdit: a tap opens nothing and the trailing icon is white', () => {
    host();
    render(<CSelect type={SelectExpandType.DatePicker} value="2021-03-05" isEdit suffixIcon={MoreGlyph} onSelected={() => undefined} confirmTextColor="#FD8C4E" testId="f" />);
    fireEvent.click(screen.getByTestId('f'));
    expect(screen.queryByTestId('date_picker')).toBeNull();
    expect((document.querySelector('.c-select__suffix-icon .c-icon') as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });

  it('Null calls onClick (and does nothing without it); Dialog never does anything', () => {
    host();
    const onClick = vi.fn();
    const { rerender } = render(<CSelect type={SelectExpandType.Null} value="" onClick={onClick} onSelected={() => undefined} testId="f" />);
    fireEvent.click(screen.getByTestId('f'));
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(<CSelect type={SelectExpandType.Null} value="" onSelected={() => undefined} testId="f" />);
    expect(() => fireEvent.click(screen.getByTestId('f'))).not.toThrow();
    rerender(<CSelect type={SelectExpandType.Dialog} value="" onClick={onClick} onSelected={() => undefined} testId="f" />);
    fireEvent.click(screen.getByTestId('f'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-testid=overlay], [data-testid=picker], [data-testid=date_picker]')).toBeNull();
  });

  it('a DropList opens under the field, highlights the value, and is gone before onSelected runs', () => {
    host();
    const seen: boolean[] = [];
    const onSelected = vi.fn(() => seen.push(screen.queryByTestId('overlay') !== null));
    const drop = [
      { text: 'Fasting', value: 'f' },
      { text: 'Bedtime', value: 'b' },
    ];
    render(<CSelect type={SelectExpandType.DropList} value="Bedtime" list={drop} onSelected={onSelected} testId="f" />);
    fireEvent.click(screen.getByTestId('f'));
    const overlay = screen.getByTestId('overlay');
    expect(screen.getByTestId('f')).toHaveAttribute('aria-expanded', 'true');
    expect((screen.getAllByText('Bedtime').find((e) => overlay.contains(e)) as HTMLElement).style.color).toBe('rgb(78, 210, 194)');
    expect((screen.getByText('Fasting') as HTMLElement).style.color).toBe('rgb(144, 147, 153)');
    fireEvent.click(screen.getByText('Fasting'));
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('f', drop[0]);
    expect(seen).toEqual([false]);
    expect(screen.getByTestId('f')).toHaveAttribute('aria-expanded', 'false');
  });

  it('a DropList closes on a tap on the field or the darkened area, choosing nothing', () => {
    host();
    const onSelected = vi.fn();
    render(<CSelect type={SelectExpandType.DropList} value="" list={list} onSelected={onSelected} testId="f" />);
    fireEvent.click(screen.getByTestId('f'));
    fireEvent.click(document.querySelector('.c-select-drop__mask')!);
    expect(screen.queryByTestId('overlay')).toBeNull();
    fireEvent.click(screen.getByTestId('f'));
    fireEvent.click(screen.getByTestId('f'));
    expect(screen.queryByTestId('overlay')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('an open drop list goes when its field leaves the screen', () => {
    host();
    const { unmount } = render(<CSelect type={SelectExpandType.DropList} value="" list={list} onSelected={() => undefined} testId="f" />);
    fireEvent.click(screen.getByTestId('f'));
    expect(screen.getByTestId('overlay')).toBeInTheDocument();
    unmount();
    expect(screen.queryByTestId('overlay')).toBeNull();
  });

  it('a title of width 160 is followed by the 42-unit gap; without a title the value starts at the inset', () => {
    const { rerender, container } = render(<CSelect type={SelectExpandType.Null} value="v" title="Day" titleWidth={160} onSelected={() => undefined} />);
    const title = container.querySelector('.c-select__title') as HTMLElement;
    expect([title.style.width, title.style.marginRight]).toEqual(['160px', '42px']);
    rerender(<CSelect type={SelectExpandType.Null} value="v" onSelected={() => undefined} textAlign="center" />);
    expect(container.querySelector('.c-select__title')).toBeNull();
    expect(screen.getByTestId('select').style.textAlign).toBe('center');
  });
});
