import { NumberKeyboard, PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { clipboard } from '../../platform/clipboard';
import { dp } from '../../utils/dp';
import { debugLog } from '../../utils/log';
import styles from './pin_entry.module.css';

export const PIN_LENGTH = 6;
const LONG_PRESS_MS = 500;
/** What antd's cells are given in place of each digit (they show a dot for any character). */
const MASK = '•';

/** The digits of a pasted text (blanks dropped), at most six; undefined when it holds anything but digits. */
export function pastedPin(text: string): string | undefined {
  const compact = text.replace(/\s+/g, '');
  if (!/^[0-9]+$/.test(compact)) return undefined;
  return compact.slice(0, PIN_LENGTH);
}

/** Whether an event started on the number keyboard (rendered inside the entry). */
function fromKeyboard(target: EventTarget): boolean {
  return target instanceof Element && target.closest('.adm-number-keyboard') !== null;
}

export interface PinEntryProps {
  /** The digits entered so far; the caller owns them. */
  value: string;
  /** Every change of the text (typing, deleting, a paste). */
  onChange(text: string): void;
  /** The entry holds six digits; the keyboard has closed. */
  onFill(text: string): void;
  /** Side of a cell in design pixels (141 by default). */
  cellSize?: number;
  /**
   * The cells take the focus back whenever they lose it before the sixth digit (a dialog that holds nothing else to
   * type into: a stray tap on it must not put its keyboard away).
   */
  keepFocus?: boolean;
  className?: string;
}

/**
 * The six-digit pay-password entry: square cells that show a dot per digit, never the digit, the app's own number
 * keyboard (open as soon as the entry is shown, closed by the sixth digit), and paste: a long press (or the context
 * menu) offers "粘贴", and only a tap on it reads the clipboard. The PIN is held by the caller's state alone and never
 * logged.
 */
export function PinEntry({ value, onChange, onFill, cellSize, keepFocus = false, className }: PinEntryProps): ReactElement {
  const inputRef = useRef<PasscodeInputRef>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [pasteOffered, setPasteOffered] = useState(false);
  const filledRef = useRef(false);
  filledRef.current = value.length >= PIN_LENGTH;
  const refocus = useRef<number | undefined>(undefined);

  useEffect(() => {
    inputRef.current?.focus();
    return () => {
      clearTimeout(pressTimer.current);
      cancelAnimationFrame(refocus.current ?? 0);
    };
  }, []);

  // antd keeps its value in a text field of its own, where Tab would reach it and where it would outlast the dialog
  // while it fades: it is handed a mask of the PIN's length, never the digits, and its field is out of the tab order.
  const valueRef = useRef(value);
  valueRef.current = value;
  useLayoutEffect(() => {
    const native = rootRef.current?.querySelector<HTMLInputElement>('input.adm-passcode-input-native-input');
    if (native) native.tabIndex = -1;
  }, []);
  const onMaskChange = (masked: string) => {
    const pin = valueRef.current;
    if (masked.length <= pin.length) onChange(pin.slice(0, masked.length));
    else onChange((pin + masked.slice(pin.length).replace(/[^0-9]/g, '')).slice(0, PIN_LENGTH));
  };

  const onBlur = () => {
    if (!keepFocus || filledRef.current) return;
    // after the tap that took the focus has been handled
    cancelAnimationFrame(refocus.current ?? 0);
    refocus.current = requestAnimationFrame(() => {
      if (!filledRef.current && rootRef.current?.isConnected) inputRef.current?.focus();
    });
  };

  // A tap anywhere else takes the offer back.
  useEffect(() => {
    if (!pasteOffered) return;
    const dismiss = (e: PointerEvent) => {
      if (!(e.target instanceof Node && rootRef.current?.contains(e.target))) setPasteOffered(false);
    };
    document.addEventListener('pointerdown', dismiss, true);
    return () => document.removeEventListener('pointerdown', dismiss, true);
  }, [pasteOffered]);

  const paste = (text: string) => {
    const digits = pastedPin(text);
    if (digits !== undefined) onChange(digits);
  };

  const pasteFromClipboard = async () => {
    setPasteOffered(false);
    try {
      paste(await clipboard.read());
    } catch (e) {
      debugLog('clipboard read failed', e instanceof Error ? e.name : 'unknown');
    }
  };

  const startPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => setPasteOffered(true), LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(pressTimer.current);

  // A completion for every text of six digits (antd sees only the mask, which a second paste leaves unchanged).
  const onFillRef = useRef(onFill);
  onFillRef.current = onFill;
  useEffect(() => {
    if (value.length < PIN_LENGTH) return;
    filledRef.current = true;
    onFillRef.current(value);
    // The keyboard closes with the sixth digit.
    inputRef.current?.blur();
  }, [value]);

  return (
    <div
      ref={rootRef}
      className={`${styles.entry} ${className ?? ''}`}
      data-testid="pin-entry"
      onPaste={(e) => {
        e.preventDefault();
        paste(e.clipboardData.getData('text'));
      }}
      onPointerDown={(e) => {
        // The number keyboard sits inside the entry: holding a key (repeated delete) is no paste gesture.
        if (fromKeyboard(e.target)) return;
        setPasteOffered(false);
        startPress();
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(e) => {
        e.preventDefault();
        endPress();
        if (!fromKeyboard(e.target)) setPasteOffered(true);
      }}
    >
      {pasteOffered ? (
        <button type="button" className={styles.pasteBubble} onPointerDown={(e) => e.stopPropagation()} onClick={() => void pasteFromClipboard()}>
          粘贴
        </button>
      ) : null}
      <PasscodeInput
        ref={inputRef}
        className={styles.cells}
        style={cellSize === undefined ? undefined : ({ '--cell-size': dp(cellSize) } as CSSProperties)}
        length={PIN_LENGTH}
        seperated
        caret={false}
        value={MASK.repeat(value.length)}
        onChange={onMaskChange}
        onBlur={onBlur}
        aria-label="支付密码"
        keyboard={<NumberKeyboard getContainer={null} showCloseButton={false} safeArea />}
      />
    </div>
  );
}
