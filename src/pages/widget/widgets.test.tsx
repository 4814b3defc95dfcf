// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonLocalizationsDelegate } from './common_localizations_delegate';
import { CodeField, PasswordField, PhoneField, TextField, type FieldProps } from './fields';
import { NavigationIconView, type TickerProvider } from './navigation_icon_view';
import { NoDataPage } from './no_data_page';
import { PriceText, splitPrice } from './PriceText';
import { SelectChoiceChip } from './select_choice_chip';

afterEach(cleanup);

describe('PriceText', () => {
  it.each([
    ['99.00', '99', '.00'],
    ['99', '99', ''],
    ['1.2.3', '1', '.2'],
    ['.5', '', '.5'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j -> integer %j, fraction %j', (price, integer, fraction) => {
    expect(splitPrice(price)).toEqual({ integer, fraction });
  });

  it('draws one line of three runs, the yuan sign 3 smaller than the fraction, cut with an ellipsis', () => {
    const { container } = render(<PriceText price="129.90" color="#FD8B4E" fontSize={36} fontWeight={700} intFontSize={54} />);
    const line = container.firstElementChild as HTMLElement;
    expect(line.textContent).toBe('￥129.90');
    expect(line.style.whiteSpace).toBe('nowrap');
    expect(line.style.textOverflow).toBe('ellipsis');
    const [sign, integer, fraction] = Array.from(line.children) as HTMLElement[];
    expect(sign.style.fontSize).toBe(`${(33 / 1125) * 100}vw`);
    expect(integer.style.fontSize).toBe(`${(54 / 1125) * 100}vw`);
    expect(fraction.style.fontSize).toBe('');
    expect(line.style.fontSize).toBe(`${(36 / 1125) * 100}vw`);
  });
});

describe('the account fields', () => {
  const FREE = { autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' };
  it.each([
    ['phone', (p: FieldProps) => <PhoneField {...p} />, { type: 'tel', inputmode: 'numeric', autocomplete: 'tel' }],
    ['code', (p: FieldProps) => <CodeField {...p} />, { type: 'text', inputmode: 'numeric', autocomplete: 'one-time-code' }],
    ['password', (p: FieldProps) => <PasswordField {...p} autoComplete="new-password" />, { type: 'password', autocomplete: 'new-password', ...FREE }],
    ['shown password', (p: FieldProps) => <PasswordField {...p} visible autoComplete="current-password" />, { type: 'text', autocomplete: 'current-password', ...FREE }],
    ['pay password', (p: FieldProps) => <PasswordField {...p} inputMode="numeric" autoComplete="off" />, { type: 'password', inputmode: 'numeric', autocomplete: 'off' }],
    ['free text', (p: FieldProps) => <TextField {...p} />, { type: 'text', ...FREE }],
  ])('%s: its keyboard and autofill, the page\'s own attributes, and the text as typed', (_kind, field, attributes) => {
    const onChange = vi.fn();
    render(field({ value: '', onChange, placeholder: '字段', className: 'own' }));
    const input = screen.getByPlaceholderText('字段');
    for (const [name, value] of Object.entries(attributes)) expect(input.getAttribute(name)).toBe(value);
    expect(input.className).toBe('own');
    fireEvent.change(input, { target: { value: ' 138 0013 ' } });
    expect(onChange).toHaveBeenCalledWith(' 138 0013 ');
  });
});

describe('SelectChoiceChip', () => {
  it('reports the negated state on a tap and looks unchanged until the caller passes a new one', () => {
    const onSelected = vi.fn();
    const chip = (selected: boolean) => (
      <SelectChoiceChip
        width={300}
        height={120}
        selected={selected}
        selectedColor="rgb(255, 240, 230)"
        unselectedColor="rgb(245, 245, 245)"
        selectedBorder="1px solid rgb(253, 139, 78)"
        onSelected={onSelected}
        child={<span>30元</span>}
      />
    );
    const view = render(chip(true));
    const box = screen.getByRole('button');
    fireEvent.click(box);
    expect(onSelected).toHaveBeenCalledWith(false);
    expect(box.style.backgroundColor).toBe('rgb(255, 240, 230)');
    expect(box.getAttribute('aria-pressed')).toBe('true');
    view.rerender(chip(false));
    expect(box.style.backgroundColor).toBe('rgb(245, 245, 245)');
    expect(box.style.borderStyle).toBe('none');
  });
});

describe('NoDataPage', () => {
  it('shows the placeholder picture and 暂无数据', () => {
    const { container } = render(<NoDataPage />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/c_defull_null/);
  });
});

describe('NavigationIconView', () => {
  it('holds its item and a 200 ms controller that runs forward and back on the given frames', () => {
    const frames: FrameRequestCallback[] = [];
    const ticker: TickerProvider = {
      requestAnimationFrame: (cb) => frames.push(cb),
      cancelAnimationFrame: () => {},
    };
    const tick = (t: number) => frames.splice(0).forEach((cb) => cb(t));
    const view = new NavigationIconView('active', 'icon', '任务', ticker);
    expect(view.item).toEqual({ icon: 'icon', title: '任务', activeIcon: 'active' });
    const seen: number[] = [];
    view.controller.addListener(() => seen.push(view.controller.value));
    view.controller.forward();
    tick(1000);
    tick(1100);
    tick(1200);
    expect(seen).toEqual([0, 0.5, 1]);
    expect(view.controller.isAnimating).toBe(false);
    view.controller.reverse();
    tick(0);
    tick(200);
    expect(view.controller.value).toBe(0);
    view.controller.dispose();
  });
});

describe('CommonLocalizationsDelegate', () => {
  it('serves Chinese locales with the six labels, at once, and never reloads', async () => {
    const delegate = new CommonLocalizationsDelegate();
    expect(['zh_CN', 'zh-Hans', 'zh', 'CN'].map((l) => delegate.isSupported(l))).toEqual([true, true, true, true]);
    expect(delegate.isSupported('en_US')).toBe(false);
    expect(delegate.isSupported({ languageCode: 'zh', countryCode: 'TW' })).toBe(true);
    const labels = await delegate.load('zh_CN');
    expect([labels.cutButtonLabel, labels.copyButtonLabel, labels.pasteButtonLabel, labels.selectAllButtonLabel]).toEqual([
      '剪切',
      '复制',
      '粘贴',
      '全选',
    ]);
    expect([labels.alertDialogLabel, labels.modalBarrierDismissLabel]).toEqual(['提醒', '取消']);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});
