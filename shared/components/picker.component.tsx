// The bottom-sheet list picker: the pickers' title bar over one scroll wheel of labelled entries
// ({"text", "value"} maps). Confirming hands back the chosen entry itself; cancelling, or a tap on
// the dimmed page, hands back nothing.
import { useRef } from 'react';
import { useS } from '../il8n/localizations.component';
import { ScrUtil } from '../util/scr_util';
import { PickerTitleBar, pickerSizes, showPickerSheet } from './picker_sheet';
import { ScrollWheel } from './scroll_wheel';
import './picker.component.css';

/** One choice: the label shown and the value handed on. */
export interface PickerEntry {
  text: unknown;
  value: unknown;
  [key: string]: unknown;
}

export interface ShowPickerOptions<E extends PickerEntry = PickerEntry> {
  list: readonly E[];
  /** The value of the starting entry. */
  value?: unknown;
  onConfirm?: (entry: E) => void;
  confirmTextColor?: string;
  /** Accepted for the callers' sake; no effect. */
  height?: number;
  onChanged?: (entry: E) => void;
}

/** The entry a picker starts at: the first whose "value" equals `value`, else the first. */
export function startIndex(list: readonly PickerEntry[], value: unknown): number {
  if (value === undefined) return 0;
  const i = list.findIndex((e) => e.value === value);
  return i < 0 ? 0 : i;
}

export const Picker = {
  /** Opens the list picker sheet; the chosen entry reaches the caller through `onConfirm`. */
  showPicker<E extends PickerEntry>(_context: unknown, opts: ShowPickerOptions<E>): void {
    void showPickerSheet(
      (close) => <PickerComponent list={opts.list} value={opts.value} onConfirm={opts.onConfirm} confirmTextColor="#FD8C4E" close={close} />,
      { height: pickerSizes.pickerHeight() + pickerSizes.titleHeight() },
    );
  },
};

export interface PickerComponentProps<E extends PickerEntry> {
  list: readonly E[];
  value?: unknown;
  onConfirm?: (entry: E) => void;
  confirmTextColor: string;
  close: () => void;
}

export function PickerComponent<E extends PickerEntry>({ list, value, onConfirm, confirmTextColor, close }: PickerComponentProps<E>) {
  const s = useS();
  const selected = useRef<number | null>(null);
  if (selected.current === null) selected.current = startIndex(list, value);
  const extent = pickerSizes.titleHeight();
  const confirm = () => {
    // An empty list has nothing to hand back: confirm then only closes.
    const entry = list[selected.current ?? 0];
    if (onConfirm && entry !== undefined) onConfirm(entry);
    close();
  };
  return (
    <div className="c-picker" data-testid="picker">
      <PickerTitleBar cancelText={s.cancel} confirmText={s.determine} confirmTextColor={confirmTextColor} onCancel={close} onConfirm={confirm} />
      <div className="c-picker__wheel">
        <ScrollWheel
          count={list.length}
          itemExtent={extent}
          height={pickerSizes.pickerHeight()}
          initialIndex={selected.current}
          testId="wheel_picker"
          ariaValueText={(i) => String(list[i]?.text ?? '')}
          itemTestId={(i) => String(list[i]?.text ?? '')}
          onSelectedItemChanged={(i) => {
            selected.current = i;
          }}
          renderItem={(i) => (
            <span className="c-picker__text" style={{ paddingLeft: ScrUtil.w(10), paddingRight: ScrUtil.w(10) }}>
              {String(list[i]?.text ?? '')}
            </span>
          )}
        />
      </div>
    </div>
  );
}
