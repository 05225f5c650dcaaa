// The one-line (or multi-line) input of every form: a styled box with an optional prefix text, the
// input with its hint, a clear button while focused, and an optional trailing element. The owner
// keeps the value: every edit goes out through `onChanged`, and while the field is not focused
// the owner's value is what it shows.
import { useLayoutEffect, useRef, type ChangeEvent, type CSSProperties, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { BlocProvider } from '../blocs/bloc_provider';
import { useStream } from '../blocs/use_stream';
import { useS } from '../il8n/localizations.component';
import { ScrUtil } from '../util/scr_util';
import { Button } from './button.component';
import { borderCss, boxSizing, cssColor, type CssBaseComponent } from './css.base';
import { CancelGlyph } from './glyphs';
import { CTextFieldBodyBloc, integerOf, valueText } from './text_field.bloc';
import './text_field.component.css';

export { CTextFieldBodyBloc } from './text_field.bloc';

/** Applied to each edit before it reaches the text: the text before and the text typed. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

export const FilteringTextInputFormatter = {
  /** Keeps the digits only. */
  digitsOnly: ((_old: string, next: string) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,
  /** Keeps the characters that match `pattern` (one character at a time). */
  allow(pattern: RegExp): TextInputFormatter {
    const re = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (_old, next) => [...next].filter((c) => re.test(c)).join('');
  },
};

/** Refuses edits that make the text longer than `max` characters. */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return (old, next) => ([...next].length <= max ? next : [...next].length > [...old].length ? old : next.slice(0, max));
}

export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url' | 'decimal';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface CTextFieldProps extends CssBaseComponent {
  hintText: string;
  onChanged: (value: any) => void;
  /** A text, or an integer to make the field report integers. */
  value: string | number | null | undefined;
  canDelete?: boolean;
  enabled?: boolean;
  expands?: boolean;
  hintFontSize?: number;
  inputFormatters?: TextInputFormatter[];
  keyboardType?: KeyboardType;
  /** Number of lines; null means unlimited (the field grows with its text). */
  maxLines?: number | null;
  obscure?: boolean;
  onSubmitted?: (text: string) => void;
  prefixText?: string;
  prefixTextWidth?: number;
  prefixTextRightPadding?: number;
  suffix?: ReactNode;
  textInputAction?: TextInputAction;
}

export const textFieldDefaults = {
  backgroundColor: '#ffffff',
  borderColor: '#cbcbcd',
  borderRadius: 5,
  borderWidth: 1,
  fontSize: 32,
  hintFontSize: 32,
  paddingLeft: 0,
  paddingRight: 0,
  paddingTop: 10,
  paddingBottom: 10,
  prefixTextRightPadding: 24,
} as const;

export function CTextField(props: CTextFieldProps) {
  return (
    <BlocProvider create={() => new CTextFieldBodyBloc()} onInit={(bloc: CTextFieldBodyBloc) => bloc.attach(props.value)}>
      <CTextFieldBody {...props} />
    </BlocProvider>
  );
}

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  decimal: 'decimal',
};

export function CTextFieldBody(props: CTextFieldProps) {
  const {
    hintText,
    onChanged,
    value,
    backgroundColor = textFieldDefaults.backgroundColor,
    borderColor = textFieldDefaults.borderColor,
    borderRadius = textFieldDefaults.borderRadius,
    borderStyle,
    borderWidth = textFieldDefaults.borderWidth,
    canDelete = true,
    enabled = true,
    expands = false,
    fontSize = textFieldDefaults.fontSize,
    height,
    hintFontSize = textFieldDefaults.hintFontSize,
    inputFormatters,
    keyboardType,
    obscure = false,
    onSubmitted,
    paddingLeft = textFieldDefaults.paddingLeft,
    paddingRight = textFieldDefaults.paddingRight,
    paddingTop = textFieldDefaults.paddingTop,
    paddingBottom = textFieldDefaults.paddingBottom,
    prefixText = '',
    prefixTextWidth,
    prefixTextRightPadding = textFieldDefaults.prefixTextRightPadding,
    suffix,
    textInputAction,
    width,
    testId,
  } = props;
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  const bloc = BlocProvider.of(CTextFieldBodyBloc);
  const clearLabel = useS().delete;
  const controller = bloc.textEditingController;
  const focusNode = bloc.focusNode;

  // Re-seeding: while the user is not editing, the owner's value wins.
  const reseeded = !focusNode.hasFocus && controller.seed(valueText(value));
  useLayoutEffect(() => {
    if (reseeded) bloc.changeValue(controller.text);
  });

  useStream(bloc.valueSubject);
  const hasFocus = useStream(bloc.focusSubject, false) === true;
  const text = controller.text;
  const isInteger = typeof value === 'number';

  const handleChange = (next: string) => {
    if (isInteger) {
      const n = integerOf(next);
      if (n !== null) onChanged(n);
    } else {
      onChanged(next);
    }
  };

  const onInput = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let next = e.target.value;
    for (const format of inputFormatters ?? []) next = format(controller.text, next);
    if (next === controller.text) {
      // The edit was refused: put the shown text back.
      e.target.value = next;
      return;
    }
    controller.text = next;
    handleChange(next);
  };

  const handleClear = () => {
    controller.clear();
    onChanged(isInteger ? 0 : '');
    focusNode.requestFocus();
  };

  // A field that fills its box's height is a multi-line one whatever `maxLines` says.
  const multiline = maxLines !== 1 || expands;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !multiline && !e.nativeEvent.isComposing) {
      e.preventDefault();
      onSubmitted?.(controller.text);
    }
  };

  const textareaRef = useRef<HTMLTextAreaElement | null>(null);
  useLayoutEffect(() => {
    // An unlimited field grows with its text.
    const el = textareaRef.current;
    if (!el || maxLines !== null || expands) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  });

  const inputStyle: CSSProperties = {
    fontSize: ScrUtil.f(fontSize),
    lineHeight: 1.2,
    color: '#000000',
  };
  const common = {
    'data-testid': 'changename',
    'aria-label': hintText,
    className: 'c-text-field__input',
    value: text,
    disabled: !enabled,
    onChange: onInput,
    onKeyDown,
    onFocus: () => focusNode.setHasFocus(true),
    onBlur: () => focusNode.setHasFocus(false),
    enterKeyHint: textInputAction,
    inputMode: inputModes[keyboardType ?? (multiline ? 'multiline' : 'text')],
    autoComplete: 'off',
    style: inputStyle,
  };

  const showClear = hasFocus && enabled && canDelete;

  return (
    <div
      data-testid={testId}
      className={expands ? 'c-text-field c-text-field--expands' : 'c-text-field'}
      style={{
        ...boxSizing,
        ...borderCss(borderStyle, ScrUtil.w(borderWidth), borderColor),
        background: cssColor(backgroundColor),
        borderRadius: ScrUtil.h(borderRadius),
        width: ScrUtil.w(width),
        height: ScrUtil.h(height),
        paddingLeft: ScrUtil.w(paddingLeft),
        paddingRight: ScrUtil.w(paddingRight),
        paddingTop: ScrUtil.h(paddingTop),
        paddingBottom: ScrUtil.h(paddingBottom),
      }}
    >
      <div className="c-text-field__row">
        {prefixText !== '' && (
          <span
            className="c-text-field__prefix"
            style={{ fontSize: ScrUtil.f(32), width: ScrUtil.w(prefixTextWidth), marginRight: ScrUtil.w(prefixTextRightPadding) }}
          >
            {prefixText}
          </span>
        )}
        <div className="c-text-field__area">
          {multiline ? (
            <textarea
              {...common}
              ref={(el) => {
                textareaRef.current = el;
                focusNode.element = el;
              }}
              rows={maxLines ?? 1}
            />
          ) : (
            <input
              {...common}
              ref={(el) => {
                focusNode.element = el;
              }}
              type={obscure ? 'password' : 'text'}
            />
          )}
          <div
            data-testid="input"
            className="c-text-field__hint"
            aria-hidden="true"
            style={{ fontSize: ScrUtil.f(hintFontSize), pointerEvents: 'none' }}
          >
            {text === '' ? hintText : ''}
          </div>
        </div>
        {showClear && (
          // Pressing the clear button must not take the focus away from the input.
          <span className="c-text-field__clear" onMouseDown={(e) => e.preventDefault()}>
            <Button
              icon={CancelGlyph}
              iconSize={35}
              color="#E3E7ED"
              backgroundColor={backgroundColor}
              borderRadius={0}
              borderWidth={0}
              paddingLeft={0}
              paddingTop={0}
              paddingRight={0}
              paddingBottom={0}
              text=""
              ariaLabel={clearLabel}
              // Drawn only while the input holds the focus, so Tab from the input would land on it
              // just as it goes; the keys clear the text themselves.
              tabIndex={-1}
              onTap={handleClear}
            />
          </span>
        )}
        {suffix}
      </div>
    </div>
  );
}
