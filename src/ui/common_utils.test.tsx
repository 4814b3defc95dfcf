// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../utils/json';
import { permissions } from '../platform/permissions';
import { GlobalConfig } from '../global_config';
import { NavigatorRoot } from '../platform/navigator';
import type { PermissionKind, PermissionStatus } from '../platform/permissions';
import { BottomToast } from './bottom_toast';
import { clearToasts } from '../platform/toast_queue';
import { CommonUtils, NoDuplicateSubmission } from './common_utils';

afterEach(() => {
  // Unmounts what a test rendered, then undoes its spies and fake timers, so no test meets
  // another's page, mocked toast or stopped clock.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('isPhoneLegal', () => {
  it.each([
    ['13812345678', true],
    ['19812345678', true],
    ['19912345678', true],
    ['14712345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17812345678', true],
    ['15012345678', true],
    ['15912345678', true],
    ['15412345678', false],
    ['17912345678', false],
    ['19712345678', false],
    ['10012345678', false],
    ['14612345678', false],
    ['16512345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['138 1234567', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    // digits only: the third character of "15" may not be a letter either
    ['15a12345678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (text, legal) => {
    // The pattern is anchored at both ends, so a leading space, a trailing newline or a twelfth
    // digit fails, and [0-9] takes no full-width digits. Empty text, null and undefined are turned
    // away by isEmpty before the pattern is tried.
    expect(CommonUtils.isPhoneLegal(text)).toBe(legal);
  });
});

describe('isEmpty', () => {
  // An instance of a class, unlike a decoded JSON object, has a prototype other than
  // Object.prototype, so isEmpty answers false without looking at its undefined field.
  class Record {
    data = undefined;
  }
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [new Set(), true],
    [0, false],
    [false, false],
    [' ', false],
    [[0], false],
    [{ a: 1 }, false],
    [new Map([[1, 1]]), false],
    [new Record(), false],
  ])('%o -> %s', (value, empty) => {
    // 0 and false are values rather than missing ones: they pass the null check and leave at the
    // typeof test with false.
    expect(CommonUtils.isEmpty(value)).toBe(empty);
  });
});

describe('showToast', () => {
  afterEach(() => {
    clearToasts();
    vi.useRealTimers();
  });

  it('never shows the two session texts, shows everything else in its text form, one toast after another', () => {
    vi.useFakeTimers();
    // The spy has no replacement, so the real Toast.show still runs and its calls are only
    // recorded.
    const show = vi.spyOn(Toast, 'show');
    CommonUtils.showToast('token已过期');
    CommonUtils.showToast('您的账号已在其他设备上登录');
    expect(show).not.toHaveBeenCalled();
    // Only a text equal to a session text is dropped; one that merely contains it is shown.
    CommonUtils.showToast('登录失败：token已过期');
    CommonUtils.showToast(decodeJson('404'));
    // Must appear as the server wrote it; an ordinary JavaScript number would print as 10.
    CommonUtils.showToast(decodeJson('10.0'));
    CommonUtils.showToast(null);
    CommonUtils.showToast(undefined);
    // A raw err_msg the server sent as an object or a big integer shows as its JSON text.
    CommonUtils.showToast(decodeJson('{"msg":"余额不足"}'));
    // Beyond the integers a JavaScript number holds exactly: an ordinary parse would print
    // 12345678901234567000.
    CommonUtils.showToast(decodeJson('12345678901234567890'));
    // Several at once are shown one after another, each for its own time, not only the last.
    expect(show).toHaveBeenCalledTimes(1);
    // Ten steps of 1500 ms are more than the six expected toasts of 1000 ms need, so the queue has
    // run dry before the calls are compared.
    for (let i = 0; i < 10; i++) vi.advanceTimersByTime(1500);
    // Toast.show takes either a plain string or a props object, so both forms are reduced to their
    // text.
    expect(show.mock.calls.map(([props]) => (typeof props === 'string' ? props : props.content))).toEqual([
      '登录失败：token已过期',
      '404',
      '10.0',
      // Two missing values in a row are one toast.
      'null',
      '{"msg":"余额不足"}',
      '12345678901234567890',
    ]);
    expect(show.mock.calls[0][0]).toMatchObject({ position: 'bottom', duration: 1000 });
  });

  it('shows a text once when it arrives together with the same text, and again when it comes again later', () => {
    vi.useFakeTimers();
    const show = vi.spyOn(Toast, 'show');
    CommonUtils.showToast('网络连接异常！');
    CommonUtils.showToast('网络连接异常！');
    // 800 ms is short of the 1000 ms a toast lasts, so the next call falls within the first
    // toast's time.
    vi.advanceTimersByTime(800);
    // A member who taps again while the first toast is still on screen is told again.
    CommonUtils.showToast('网络连接异常！');
    for (let i = 0; i < 4; i++) vi.advanceTimersByTime(1500);
    // Three calls make two toasts: the second call merges into the first, the third gets its own.
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('puts the toast on the screen, and the grey bottom toast shows the session texts too', async () => {
    // Runs on real timers with nothing mocked, so the text has to reach the document; waitFor
    // polls because that takes a moment.
    CommonUtils.showToast('保存成功');
    await waitFor(() => expect(screen.getByText('保存成功')).toBeTruthy(), { timeout: 3000 });
    clearToasts();
    // showToast drops this very text, so finding it on screen shows that BottomToast does not pass
    // through that filter.
    BottomToast.show('token已过期');
    await waitFor(() => expect(screen.getByText('token已过期')).toBeTruthy(), { timeout: 3000 });
  });
});

describe('the tap guard', () => {
  beforeEach(() => {
    // Fakes only the clock the guard reads, performance.now; setTimeout and the other timers stay
    // real.
    vi.useFakeTimers({ toFake: ['performance'] });
  });

  // Renders one guard, clicks it at the given seconds from the start and counts accepted and
  // refused taps. With `rerenderBetween` the guard is rendered again before each tap.
  function tapsAt(seconds: number[], rerenderBetween = false): { taps: number; refusals: number } {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
    let taps = 0;
    const onTap = () => {
      taps += 1;
    };
    const view = render(<NoDuplicateSubmission onTap={onTap}>提交</NoDuplicateSubmission>);
    let now = 0;
    for (const at of seconds) {
      // The times are absolute but the clock moves by differences: for 0, 1.5 and 3 it advances 0,
      // 1500 and 1500 ms.
      vi.advanceTimersByTime(at * 1000 - now);
      now = at * 1000;
      // A new arrow function each time changes the props, as a page's re-render would, while the
      // component instance and its last-tap time must survive.
      if (rerenderBetween) view.rerender(<NoDuplicateSubmission onTap={() => onTap()}>提交</NoDuplicateSubmission>);
      fireEvent.click(screen.getByText('提交'));
    }
    const refusals = toast.mock.calls.filter(([m]) => m === '请勿重复点击！').length;
    return { taps, refusals };
  }

  // The window includes its end: a gap of exactly 2000 ms is refused, and one just above it
  // passes.
  it.each([
    // the refused tap at 1.5 s restarts the window, so the tap at 3 s is refused too
    [[0, 1.5, 3], 1],
    [[0, 2.5], 2],
    [[0, 2], 1],
    [[0, 2.001], 2],
  ])('taps at %j s call onTap %i time(s)', (seconds, calls) => {
    const { taps, refusals } = tapsAt(seconds);
    expect(taps).toBe(calls);
    // A tap is either accepted or refused with a toast, so taps at 0, 1.5 and 3 s give 3 - 1 = 2
    // refusals.
    expect(refusals).toBe(seconds.length - calls);
  });

  it('stays armed when the page re-renders between two taps', () => {
    // The taps are 1 s apart; a guard that lost its last-tap time on re-render would count 2.
    expect(tapsAt([0, 1], true).taps).toBe(1);
  });

  it('the helper wraps the child in the same guard', () => {
    vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
    const onTap = vi.fn();
    render(CommonUtils.getNoDuplicateSubmissionWidget(<span>分享</span>, onTap));
    fireEvent.click(screen.getByText('分享'));
    // The faked clock has not moved since the first click, so the gap is 0 ms and this click is
    // refused.
    fireEvent.click(screen.getByText('分享'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('dialogs through the root navigator', () => {
  beforeEach(() => {
    // Mounting the root fills navigatorKey.current. Without it the simple prompt would throw and
    // the alert would return undefined without showing.
    render(<NavigatorRoot navigatorKey={GlobalConfig.navigatorKey} home={<p>home</p>} />);
  });

  it('the simple prompt completes when "确定" is pressed', async () => {
    let done = false;
    let shown!: Promise<void>;
    act(() => {
      shown = CommonUtils.showSimplePromptDialog('温馨提示', '请输入正确的手机号').then(() => {
        done = true;
      });
    });
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
    // Gives promise callbacks a turn, so that `done` being false means the dialog is still open
    // and not that its callback has yet to run.
    await Promise.resolve();
    expect(done).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await shown;
    expect(done).toBe(true);
  });

  it('the iOS purchase alert comes on the next turn, ignores a tap outside and closes on "确定"', async () => {
    act(() => CommonUtils.showIosPayDialog());
    expect(screen.queryByText('iOS暂不支持购买')).toBeNull();
    // The alert starts from a setTimeout and its dialog code is loaded lazily, so it has to be
    // polled for.
    await waitFor(() => expect(screen.getByText('iOS暂不支持购买')).toBeTruthy());
    const mask = document.querySelector('.adm-mask') as HTMLElement;
    fireEvent.click(mask);
    // canPop tells whether anything lies above the home page: still true after the tap on the
    // mask, false once the button has closed the alert.
    expect(GlobalConfig.navigatorKey.current?.canPop()).toBe(true);
    fireEvent.click(screen.getByText('确定'));
    expect(GlobalConfig.navigatorKey.current?.canPop()).toBe(false);
  });
});

describe('requestPermission', () => {
  type WebPermissions = { answers: Partial<Record<PermissionKind, PermissionStatus>>; settingsOpened: number };
  // Looks the fake up at call time; `fail` never returns, so the result needs no undefined check.
  const web = () => (window.__lumavoDev?.permissions as WebPermissions | undefined) ?? fail();
  const fail = (): never => {
    throw new Error('the web permissions fake is not registered');
  };

  // Columns are the platform's answer, the toasts and the times the settings open. 'restricted'
  // causes neither, since requestPermission acts only on the two denied answers.
  it.each([
    ['granted', 0, 0],
    ['restricted', 0, 0],
    ['denied', 1, 0],
    ['permanentlyDenied', 1, 1],
  ] as const)('%s: %i toast(s), settings opened %i time(s)', async (answer, toasts, settings) => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
    const fake = web();
    fake.answers = { storage: answer };
    // The count is not reset between rows, so each row compares the difference.
    const before = fake.settingsOpened;
    await expect(CommonUtils.requestPermission('storage', Promise.resolve())).resolves.toBe(answer);
    expect(toast.mock.calls).toEqual(Array.from({ length: toasts }, () => ['相关功能受限，请设置允许相关权限']));
    expect(fake.settingsOpened - before).toBe(settings);
  });

  it('reports a request the platform cannot make as a refusal instead of failing', async () => {
    const toast = vi.spyOn(CommonUtils, 'showToast').mockImplementation(() => {});
    // Makes the request itself reject, which the catch in requestPermission turns into 'denied',
    // so the caller gets a status and the usual toast.
    vi.spyOn(permissions, 'request').mockRejectedValue(new Error('Missing the following permissions in AndroidManifest.xml'));
    await expect(CommonUtils.requestPermission('camera')).resolves.toBe('denied');
    expect(toast).toHaveBeenCalledWith('相关功能受限，请设置允许相关权限');
  });
});
