// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../global_config';
import { NavigatorRoot } from '../platform/navigator';
import { CommonUtils } from './common_utils';
import { NavigatorUtils } from './navigator_utils';

// Unmounts the navigator and any dialog still open, so the next test starts from the home page
// alone.
afterEach(cleanup);

describe('showKVDDialog', () => {
  beforeEach(() => {
    render(<NavigatorRoot navigatorKey={GlobalConfig.navigatorKey} home={<p>home</p>} />);
  });

  // What a dialog's promise has come to shortly after a tap (a dialog that stays open never settles).
  const outcome = (p: Promise<unknown>) => Promise.race([p.then((v) => ({ closedWith: v })), new Promise((r) => setTimeout(() => r('still open'), 50))]);
  // Several barriers may be in the document at once; the last one belongs to the dialog on top.
  const tapOutside = () => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1) as HTMLElement);

  it('closes on a tap outside with no result, and with the result its content closes it with', async () => {
    let shown!: Promise<string | undefined>;
    act(() => {
      shown = NavigatorUtils.showKVDDialog<string>((close) => <button onClick={() => close('ok')}>choose</button>);
    });
    act(tapOutside);
    // A tap outside must settle the promise with undefined; a dialog that ignored it would give
    // 'still open' after 50 ms instead of hanging the test.
    expect(await outcome(shown)).toEqual({ closedWith: undefined });
    // Nothing is left above the home page, so the dialog has left the navigator as well as settled
    // its promise.
    expect(GlobalConfig.navigatorKey.current?.canPop()).toBe(false);

    act(() => {
      shown = NavigatorUtils.showKVDDialog<string>((close) => <button onClick={() => close('ok')}>pick</button>);
    });
    // The button passes 'ok' to `close`, and that value is what the opener's promise resolves
    // with.
    fireEvent.click(screen.getByText('pick'));
    await expect(shown).resolves.toBe('ok');
  });

  it('the simple prompt, shown through it, closes on a tap outside too', async () => {
    let shown!: Promise<void>;
    act(() => {
      shown = CommonUtils.showSimplePromptDialog('温馨提示', '请输入正确的手机号');
    });
    act(tapOutside);
    // Unlike the iOS alert, which keeps open on such a tap, the prompt goes through showKVDDialog
    // and is dismissible.
    expect(await outcome(shown)).toEqual({ closedWith: undefined });
    expect(GlobalConfig.navigatorKey.current?.canPop()).toBe(false);
  });
});
