/*
 * Drives the text field as a user would and checks what it reports to its owner and what it shows.
 * Some tests use a stateful owner that feeds each reported value back; others pass a fixed value,
 * so the field's text and the owner's value can differ and the rule for which one wins becomes
 * visible. Focus decides much of this: it protects typed text from the owner's value and brings up
 * the clear button. The two text conversions are checked at the end without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScrUtil } from '../util/scr_util';
import { CTextField, FilteringTextInputFormatter, type CTextFieldProps } from './text_field.component';
import { integerOf, valueText } from './text_field.bloc';

// Runs once as the module loads, so the renders below share one screen frame.
ScrUtil.setFrame({ width: 720, height: 1280, pixelRatio: 2, textScaleFactor: 1 });

const input = () => screen.getByTestId('changename') as HTMLInputElement;
/**
 * The test id `input` belongs to the hint; the editable element is `changename`.
 */
const hint = () => screen.getByTestId('input');
/**
 * `querySelector` gives null for a missing button, where a `getBy` query would throw, so absence
 * can be asserted.
 */
const clearButton = () => document.querySelector('.c-text-field__clear [role=button]') as HTMLElement | null;

/** An owner that stores what the field reports, as the screens do. */
function Owner(props: Partial<CTextFieldProps> & { initial: string | number | undefined; spy: (v: unknown) => void }) {
  // `initial` and `spy` are taken out so that the spread passes on only the field's own props.
  // `value` and `onChanged` follow the spread and therefore win over it.
  const { initial, spy, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <CTextField
      hintText="Phone"
      {...rest}
      value={value}
      onChanged={(v) => {
        spy(v);
        setValue(v);
      }}
    />
  );
}

describe('CTextField', () => {
  it('typing reports each text, hides the hint; deleting reports "" and shows it again', async () => {
    const spy = vi.fn();
    render(<Owner initial="" spy={spy} />);
    expect(hint()).toHaveTextContent('Phone');
    await userEvent.type(input(), 'a');
    expect(spy).toHaveBeenLastCalledWith('a');
    expect(hint()).toHaveTextContent('');
    await userEvent.type(input(), '{backspace}');
    expect(spy).toHaveBeenLastCalledWith('');
    expect(hint()).toHaveTextContent('Phone');
  });

  it('integer mode reports numbers: 1, 12, 123, then 0 when emptied', async () => {
    const spy = vi.fn();
    render(<Owner initial={0} spy={spy} inputFormatters={[FilteringTextInputFormatter.digitsOnly]} keyboardType="number" />);
    expect(input().value).toBe('0');
    await userEvent.clear(input());
    expect(spy).toHaveBeenLastCalledWith(0);
    // Drops the 0 reported by emptying the field, so the list below holds only the three
    // keystrokes.
    spy.mockClear();
    await userEvent.type(input(), '123');
    expect(spy.mock.calls.map((c) => c[0])).toEqual([1, 12, 123]);
    await userEvent.clear(input());
    expect(spy).toHaveBeenLastCalledWith(0);
  });

  it('integer mode never reports a number for text that is not digits', async () => {
    const spy = vi.fn();
    // No formatter is passed, so the "-" reaches the text, and the numeric value alone is enough
    // for reports to be numbers.
    render(<Owner initial={5} spy={spy} />);
    await userEvent.type(input(), '-');
    expect(spy).not.toHaveBeenCalled();
    await userEvent.type(input(), '{backspace}7');
    // "5-" has no integer form and is not reported; the backspace restores "5", which is reported
    // again before "57".
    expect(spy.mock.calls.map((c) => c[0])).toEqual([5, 57]);
  });

  it('re-seeds from the owner while not focused, keeps the typed text while focused', async () => {
    // No owner stores the reports here, so `value` changes only through `rerender`.
    const onChanged = vi.fn();
    const { rerender } = render(<CTextField hintText="h" value="first" onChanged={onChanged} />);
    expect(input().value).toBe('first');
    expect(hint()).toHaveTextContent('');
    rerender(<CTextField hintText="h" value="second" onChanged={onChanged} />);
    expect(input().value).toBe('second');
    await userEvent.click(input());
    await userEvent.type(input(), '!');
    rerender(<CTextField hintText="h" value="from owner" onChanged={onChanged} />);
    // The owner's new value is ignored while the field has focus, or it would overwrite what is
    // being typed.
    expect(input().value).toBe('second!');
    // `act` lets the state updates caused by the blur finish before the next render.
    act(() => input().blur());
    rerender(<CTextField hintText="h" value="from owner" onChanged={onChanged} />);
    expect(input().value).toBe('from owner');
  });

  // The type of the value picks the cleared report: a number gives 0, a text or undefined gives
  // "".
  it.each([
    { value: 'abc' as string | number | undefined, cleared: '' },
    { value: 42, cleared: 0 },
    { value: undefined, cleared: '' },
  ])('the clear button of a field with value $value reports $cleared and keeps the focus', async ({ value, cleared }) => {
    const onChanged = vi.fn();
    render(<CTextField hintText="h" value={value} onChanged={onChanged} />);
    // Even a field holding text has no button until it is focused.
    expect(clearButton()).toBeNull();
    await userEvent.click(input());
    expect(clearButton()).not.toBeNull();
    await userEvent.click(clearButton()!);
    expect(onChanged).toHaveBeenLastCalledWith(cleared);
    // The `value` prop is still the old one, so an empty input shows that clearing is not undone
    // by a re-seed.
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
    // The button stays although the text is now empty: its presence follows the focus, not the
    // content.
    expect(clearButton()).not.toBeNull();
  });

  it.each([
    { enabled: false, canDelete: true },
    { enabled: true, canDelete: false },
  ])('no clear button when enabled=$enabled, canDelete=$canDelete', async ({ enabled, canDelete }) => {
    render(<CTextField hintText="h" value="x" onChanged={() => undefined} enabled={enabled} canDelete={canDelete} />);
    // Focus is requested first because an unfocused field has no button anyway, and the check
    // would then pass whatever the props.
    act(() => input().focus());
    expect(clearButton()).toBeNull();
  });

  it('the action key calls onSubmitted with the text, and nothing without it', async () => {
    const onSubmitted = vi.fn();
    const { rerender } = render(<CTextField hintText="h" value="abc" onChanged={() => undefined} onSubmitted={onSubmitted} />);
    fireEvent.keyDown(input(), { key: 'Enter' });
    // Also fails if one key press submits twice.
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('abc');
    rerender(<CTextField hintText="h" value="abc" onChanged={() => undefined} />);
    expect(() => fireEvent.keyDown(input(), { key: 'Enter' })).not.toThrow();
  });

  // Both null and a count above 1 need a multi-line element; the input mode stays the same in all
  // three rows.
  it.each([
    { maxLines: 1 as number | null, tag: 'INPUT', mode: 'text' },
    { maxLines: null, tag: 'TEXTAREA', mode: 'text' },
    { maxLines: 3, tag: 'TEXTAREA', mode: 'text' },
  ])('maxLines $maxLines gives a $tag', ({ maxLines, tag, mode }) => {
    render(<CTextField hintText="h" value="" onChanged={() => undefined} maxLines={maxLines} />);
    expect(input().tagName).toBe(tag);
    expect(input().getAttribute('inputmode')).toBe(mode);
  });

  it('obscure hides the text; a prefix text of width 160 is followed by a gap of 24', () => {
    const { container } = render(<CTextField hintText="h" value="" onChanged={() => undefined} obscure prefixText="+86" prefixTextWidth={160} />);
    expect(input().type).toBe('password');
    const prefix = container.querySelector('.c-text-field__prefix') as HTMLElement;
    // The prefix width is the prop's number in px, while the gap is set by the field and not by a
    // prop.
    expect([prefix.style.width, prefix.style.marginRight]).toEqual(['160px', '24px']);
  });

  it('an empty prefix text takes no room', () => {
    // The width is still passed, so the missing element shows that the empty text outweighs it.
    const { container } = render(<CTextField hintText="h" value="" onChanged={() => undefined} prefixText="" prefixTextWidth={160} />);
    expect(container.querySelector('.c-text-field__prefix')).toBeNull();
  });
});

describe('text forms', () => {
  // null and undefined share one branch, so neither shows up as a word in the field.
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
  ])('valueText(%s) is "%s"', (v, t) => expect(valueText(v)).toBe(t));

  // Leading zeros are dropped, so "007" gives 7. The twenty nines pass the digits pattern but
  // exceed the largest safe integer, so they give null rather than a rounded number.
  it.each([
    ['', 0],
    ['0', 0],
    ['007', 7],
    ['123', 123],
    ['-1', null],
    ['1.5', null],
    [' 1', null],
    ['99999999999999999999', null],
  ])('integerOf("%s") is %s', (t, n) => expect(integerOf(t)).toBe(n));
});
