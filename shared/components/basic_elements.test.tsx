import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScrUtil } from '../util/scr_util';
import { Button } from './button.component';
import { CCheckbox } from './check_box.component';
import { ListItem, MultiAcceptTap } from './list_item.component';
import { LeftLinePainter } from './left_line_widget.component';
import { CheckGlyph } from './glyphs';

// A 720 px wide frame: one design unit is one pixel, so sizes read back as the design's.
ScrUtil.setFrame({ width: 720, height: 1280, pixelRatio: 2, textScaleFactor: 1 });

describe('Button', () => {
  it('calls onTap once per tap while enabled', () => {
    const onTap = vi.fn();
    render(<Button text="Save" onTap={onTap} color="#000000" />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('disabled: shows the disabled fill, never calls onTap and lets pointer input through', () => {
    const onTap = vi.fn();
    render(<Button text="Save" onTap={onTap} disabled disabledColor="#FD8C4E80" testId="save" />);
    const button = screen.getByTestId('save');
    expect(button.style.background).toBe('rgba(253, 140, 78, 0.502)');
    expect(button.style.pointerEvents).toBe('none');
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    { icon: true, text: 'Go', gap: '28px', label: true },
    { icon: false, text: 'Go', gap: '', label: true },
    { icon: true, text: '', gap: null, label: false },
  ])('icon $icon and label "$text": gap $gap', ({ icon, text, gap, label }) => {
    render(<Button text={text} icon={icon ? CheckGlyph : undefined} fontSize={30} />);
    expect(screen.queryByTestId('icon') !== null).toBe(icon);
    const el = screen.queryByTestId(text);
    if (!label) {
      expect(screen.getByRole('button').querySelector('.c-button__label')).toBeNull();
      return;
    }
    expect(el).toHaveTextContent(text);
    expect(el!.style.marginLeft).toBe(gap);
  });

  it('sizes its icon by fontSize when iconSize is absent, and defaults its insets and fill', () => {
    render(<Button text="A" icon={CheckGlyph} fontSize={30} />);
    expect(screen.getByTestId('icon').style.width).toBe('30px');
    const s = screen.getByRole('button').style;
    expect([s.paddingLeft, s.paddingTop, s.background]).toEqual(['5px', '5px', 'rgb(255, 255, 255)']);
  });

  it('draws a border only with a solid style; width 0 is one device pixel', () => {
    const { rerender } = render(<Button text="A" borderColor="#FD8C4E" borderWidth={0} />);
    expect(screen.getByRole('button').style.borderStyle).not.toBe('solid');
    rerender(<Button text="A" borderColor="#FD8C4E" borderWidth={0} borderStyle="solid" />);
    expect(screen.getByRole('button').style.borderWidth).toBe('0.5px');
  });
});

describe('CCheckbox', () => {
  it.each([
    { value: undefined, next: true },
    { value: false, next: true },
    { value: true, next: false },
  ])('value $value: a tap on the box calls onChanged($next) and the box stays as it was', ({ value, next }) => {
    const onChanged = vi.fn();
    render(<CCheckbox value={value} onChanged={onChanged} testId="agree" child={<span>I agree</span>} />);
    const box = screen.getByTestId('agree');
    fireEvent.click(box);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(next);
    expect(box).toHaveAttribute('aria-checked', String(value === true));
  });

  it('a tap on the label does nothing; the icon is orange when ticked, grey when not', () => {
    const onChanged = vi.fn();
    const { rerender, container } = render(<CCheckbox value={false} onChanged={onChanged} testId="agree" child={<span>label</span>} />);
    fireEvent.click(screen.getByText('label'));
    expect(onChanged).not.toHaveBeenCalled();
    expect((container.querySelector('.c-icon') as HTMLElement).style.color).toBe('rgb(227, 231, 237)');
    rerender(<CCheckbox value onChanged={onChanged} testId="agree" />);
    expect((container.querySelector('.c-icon') as HTMLElement).style.color).toBe('rgb(253, 140, 78)');
  });

  it('never shows its text', () => {
    render(<CCheckbox value={false} text="hidden label" />);
    expect(screen.queryByText('hidden label')).toBeNull();
  });
});

describe('ListItem', () => {
  it('with onTap: taps call it once and the row shows touch feedback; without: no feedback', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<ListItem title="Row" onTap={onTap} />);
    fireEvent.click(screen.getByTestId('Row'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.c-list-item__surface--tappable')).not.toBeNull();
    rerender(<ListItem title="Row" />);
    expect(container.querySelector('.c-list-item__surface--tappable')).toBeNull();
  });

  it.each([
    { title: 'Name', gap: '42px' },
    { title: '', gap: '0px' },
    { title: undefined, gap: '0px' },
  ])('title "$title" before a value element leaves a gap of $gap', ({ title, gap }) => {
    const { container } = render(<ListItem title={title} valueWidget={<b>value</b>} />);
    expect((container.querySelector('.c-list-item__value') as HTMLElement).style.marginLeft).toBe(gap);
  });

  it('without title and value element the first line disappears; empty subtitle and detail hide', () => {
    const { container, rerender } = render(<ListItem subTitle="second" />);
    expect(container.querySelector('.c-list-item__first-line')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
    rerender(<ListItem title="t" subTitle="" detail="" />);
    expect(container.querySelectorAll('.c-list-item__sub')).toHaveLength(0);
  });

  it('padding 0 overrides the side insets; otherwise the side insets default to 30', () => {
    const { container, rerender } = render(<ListItem title="t" padding={0} paddingLeft={50} paddingTop={20} />);
    const surface = () => (container.querySelector('.c-list-item__surface') as HTMLElement).style;
    expect([surface().paddingLeft, surface().paddingTop]).toEqual(['0px', '0px']);
    rerender(<ListItem title="t" paddingTop={20} />);
    expect([surface().paddingLeft, surface().paddingRight, surface().paddingTop]).toEqual(['30px', '30px', '20px']);
  });

  it('a given border style with width 0 draws a one-pixel grey frame', () => {
    const { container } = render(<ListItem title="t" borderStyle="solid" />);
    const s = (container.firstChild as HTMLElement).style;
    expect([s.borderStyle, s.borderWidth, s.borderColor]).toEqual(['solid', '0.5px', 'rgb(211, 211, 211)']);
  });
});

// jsdom has no PointerEvent: a mouse event under the pointer event's name, with its pointer id.
function pointer(el: Element, type: string, id: number, x = 0, y = 0) {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperty(e, 'pointerId', { value: id });
  el.dispatchEvent(e);
}

describe('MultiAcceptTap', () => {
  it('reports its tap even when an inner element handles the tap and stops it', () => {
    const outer = vi.fn();
    const inner = vi.fn((e: { stopPropagation(): void }) => e.stopPropagation());
    render(
      <MultiAcceptTap onTap={outer} testId="anchor">
        <button onPointerUp={inner} onClick={inner}>inner</button>
      </MultiAcceptTap>,
    );
    const button = screen.getByText('inner');
    pointer(button, 'pointerdown', 1, 5, 5);
    pointer(button, 'pointerup', 1, 6, 5);
    fireEvent.click(button);
    expect(inner).toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('a pointer that moves past the slop or is cancelled gives no tap', () => {
    const outer = vi.fn();
    render(<MultiAcceptTap onTap={outer} testId="anchor">x</MultiAcceptTap>);
    const el = screen.getByTestId('anchor');
    pointer(el, 'pointerdown', 1);
    pointer(el, 'pointermove', 1, 0, 40);
    pointer(el, 'pointerup', 1, 0, 40);
    pointer(el, 'pointerdown', 2);
    pointer(el, 'pointercancel', 2);
    pointer(el, 'pointerup', 2);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('LeftLinePainter', () => {
  it('in a 50 px box puts the dot 30 px down inside a ring 5 px wider, the line reaching the bottom', () => {
    const shapes = new LeftLinePainter().paint({ width: 28, height: 50 });
    expect(shapes).toEqual([
      { kind: 'line', x1: 14, y1: 0, x2: 14, y2: 30, color: '#E3E7ED', strokeWidth: 2 },
      { kind: 'line', x1: 14, y1: 30, x2: 14, y2: 50, color: '#E3E7ED', strokeWidth: 2 },
      { kind: 'disc', cx: 14, cy: 30, r: 19, color: '#F6F7F9' },
      { kind: 'disc', cx: 14, cy: 30, r: 14, color: '#FD8C4E' },
    ]);
    expect(new LeftLinePainter().shouldRepaint(new LeftLinePainter())).toBe(false);
    expect(new LeftLinePainter().shouldRepaint({})).toBe(true);
  });
});
