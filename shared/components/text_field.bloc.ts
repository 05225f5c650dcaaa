// The working state of one text field: the text it shows (with its listeners), whether it has the
// input focus, and the two subjects the field's row renders from.
import { ReplaySubject } from 'rxjs';
import { BlocBase } from '../blocs/bloc_provider';

type Listener = () => void;

/** The text an input shows and edits; listeners hear every change of the text. */
export class TextEditingController {
  private _text = '';
  private listeners = new Set<Listener>();

  get text(): string {
    return this._text;
  }
  set text(next: string) {
    if (next === this._text) return;
    this._text = next;
    for (const l of [...this.listeners]) l();
  }
  /** Sets the text without telling the listeners (a render that re-seeds the text tells them after). */
  seed(next: string): boolean {
    if (next === this._text) return false;
    this._text = next;
    return true;
  }
  clear(): void {
    this.text = '';
  }
  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/** The input focus of one field, tied to its input element once that is mounted. */
export class FocusNode {
  private _hasFocus = false;
  private listeners = new Set<Listener>();
  element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }
  /** Called by the input when it gains or loses the focus. */
  setHasFocus(next: boolean): void {
    if (next === this._hasFocus) return;
    this._hasFocus = next;
    for (const l of [...this.listeners]) l();
  }
  requestFocus(): void {
    this.element?.focus();
  }
  unfocus(): void {
    this.element?.blur();
  }
  addListener(l: Listener): void {
    this.listeners.add(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}

export class CTextFieldBodyBloc extends BlocBase {
  /** The text currently in the field. */
  readonly valueSubject = new ReplaySubject<unknown>(1);
  /** Whether the field has the input focus. */
  readonly focusSubject = new ReplaySubject<boolean>(1);
  readonly textEditingController = new TextEditingController();
  readonly focusNode = new FocusNode();

  changeValue = (value: unknown): void => {
    if (!this.valueSubject.closed && !this.valueSubject.isStopped) this.valueSubject.next(value);
  };

  changeHasFocus = (focus: boolean): void => {
    if (!this.focusSubject.closed && !this.focusSubject.isStopped) this.focusSubject.next(focus);
  };

  init(): void {}

  /**
   * Wires the buffer and the focus to the subjects and seeds the buffer with the owner's value;
   * run once per field, after `init`.
   */
  attach(value: unknown): void {
    this.textEditingController.addListener(() => this.changeValue(this.textEditingController.text));
    this.textEditingController.text = valueText(value);
    this.focusNode.addListener(() => this.changeHasFocus(this.focusNode.hasFocus));
  }

  dispose(): void {
    this.valueSubject.complete();
    this.focusSubject.complete();
    this.textEditingController.dispose();
    this.focusNode.dispose();
  }
}

/** The text form of an owner's value: a text as it is, a number in digits, nothing as "". */
export function valueText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(value)) : '';
  return String(value);
}

/**
 * What an integer field reports for its text: digits give their number, the empty text 0, and
 * anything else (a sign, a space, a number too large to hold exactly) no number at all.
 */
export function integerOf(text: string): number | null {
  if (text === '') return 0;
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
