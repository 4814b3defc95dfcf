// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinEntry } from './pin_entry';

afterEach(cleanup);

function Entry({ onFill }: { onFill(pin: string): void }) {
  const [pin, setPin] = useState('');
  return <PinEntry value={pin} onChange={setPin} onFill={onFill} />;
}

const nativeInputs = () => [...document.querySelectorAll('input')];
const key = (digit: string) => {
  const button = [...document.querySelectorAll('.adm-number-keyboard-key')].find((k) => k.textContent === digit);
  if (!button) throw new Error(`no key ${digit}`);
  act(() => void fireEvent.click(button));
};

describe('the PIN entry', () => {
  it('keeps no digit in a text field of the page, and none of its fields in the tab order', () => {
    const onFill = vi.fn();
    render(<Entry onFill={onFill} />);
    act(() => screen.getByRole('button', { name: /密码|passcode/i }).focus());
    key('9');
    act(() => void fireEvent.click(document.querySelector('.adm-number-keyboard-key-sign[title]') as Element));
    expect(document.querySelectorAll('.adm-passcode-input-cell-dot')).toHaveLength(0);
    for (const d of '135790') {
      key(d);
      for (const input of nativeInputs()) {
        expect(input.value).not.toMatch(/[0-9]/);
        expect(input.tabIndex).toBe(-1);
      }
    }
    expect(onFill.mock.calls).toEqual([['135790']]);
    expect(document.querySelectorAll('.adm-passcode-input-cell-dot')).toHaveLength(6);
  });
});
