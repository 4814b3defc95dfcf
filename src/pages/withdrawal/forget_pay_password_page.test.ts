// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { maskPhone } from './forget_pay_password_page';
import { pastedPin } from '../widget/pin_entry';

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    // the run that begins at index 0 is skipped; the first one at index 3 or later is masked
    ['1234567890', '123****890'],
    ['ab12cd3456ef', 'ab12cd****ef'],
    ['12ab3456', '12ab****'],
    // no four-digit run from index 3 on, or too short: shown unchanged
    ['1234abc', '1234abc'],
    ['12', '12'],
    ['', ''],
  ])('%s → %s', (tel, shown) => {
    expect(maskPhone(tel)).toBe(shown);
  });
});

describe('pastedPin', () => {
  it.each([
    ['123456', '123456'],
    [' 12 34 56 ', '123456'],
    ['12345678', '123456'],
    ['1234', '1234'],
    ['12a456', undefined],
    ['', undefined],
  ])('%j → %j', (text, pin) => {
    expect(pastedPin(text)).toBe(pin);
  });
});
