import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '../../bus/events';
import { GlobalConfig } from '../../global_config';
import { AlipayPayinfoEntity } from '../../models/alipay_payinfo_entity';
import { ResultBeanEntity } from '../../models/result_bean_entity';
import { WechatPayinfoEntity } from '../../models/wechat_payinfo_entity';
import { FakeAlipay, type FakeAlipayAnswer } from '../../platform/alipay';
import { FakeWeChat } from '../../platform/wechat';
import { CommonUtils } from '../../ui/common_utils';
import { decodeJsonObject } from '../../utils/json';
import { PaymentFlow, PayTag, wechatPayRequest, type PayTag as Tag } from './payment';

const PAY_INFO = '{"appid":"wx5a3c","noncestr":"8f1e","package":"Sign=WXPay","partnerid":1623456789,"prepayid":"wx2612","timestamp":1766745600,"sign":"C0FFEE"}';
const wechatOrder = (payNo = 'P1', payInfo = PAY_INFO) =>
  new WechatPayinfoEntity().fromJson(decodeJsonObject(`{"status":true,"err_code":0,"err_msg":"","data":{"pay_no":"${payNo}","pay_info":${payInfo}}}`));
const alipayOrder = (payNo = 'P1') =>
  new AlipayPayinfoEntity().fromJson(decodeJsonObject(`{"status":true,"err_code":0,"err_msg":"","data":{"pay_no":"${payNo}","pay_info":"app_id=2021&sign=SECRETSIGN"}}`));
const checkReply = (json: string) => new ResultBeanEntity().fromJson(decodeJsonObject(json));
const PAID = '{"status":true,"err_code":0,"err_msg":"","data":{"pay_status":2}}';
const FAILED = '{"status":true,"err_code":0,"err_msg":"","data":{"pay_status":"1"}}';
const PENDING = '{"status":true,"err_code":0,"err_msg":"","data":{"pay_status":"0"}}';

const settle = () => new Promise((r) => setTimeout(r, 80));

/** The app's returns to the foreground, sent by the test. */
function foreground() {
  const listeners = new Set<() => void>();
  return {
    onForeground(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    comeBack: () => [...listeners].forEach((l) => l()),
    listening: () => listeners.size,
  };
}

function setup(tag: Tag = PayTag.membership, checkJson = PAID, wechat: Pick<FakeWeChat, 'pay' | 'onAnswer' | 'emit' | 'nextPay' | 'calls'> = new FakeWeChat()) {
  const alipay = new FakeAlipay();
  const app = foreground();
  const checks: string[] = [];
  const paid: string[] = [];
  let open = true;
  const flow = new PaymentFlow(
    { tag, failureText: '支付失败', onPaid: (payNo) => paid.push(payNo), isOpen: () => open },
    {
      wechat,
      alipay,
      checkPayResult: async (payNo) => {
        checks.push(payNo);
        return checkReply(checkJson);
      },
      appState: app,
    },
  );
  const close = flow.open();
  return { flow, wechat, alipay, app, checks, paid, close, setOpen: (v: boolean) => (open = v) };
}

let toasts: string[];
let logs: string[];
beforeEach(() => {
  toasts = [];
  logs = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('WeChat pay parameters', () => {
  it('maps the server keys to the SDK names, texts as received and the time stamp as its integer', () => {
    expect(wechatPayRequest(wechatOrder().data?.payInfo)).toEqual({
      appId: 'wx5a3c',
      partnerId: '1623456789',
      prepayId: 'wx2612',
      packageValue: 'Sign=WXPay',
      nonceStr: '8f1e',
      timeStamp: 1766745600,
      sign: 'C0FFEE',
    });
    // a missing text travels as "null"; without pay_info or a time stamp nothing is handed over
    expect(wechatPayRequest(wechatOrder('P1', '{"timestamp":5}').data?.payInfo)).toMatchObject({ appId: 'null', sign: 'null', timeStamp: 5 });
    expect(wechatPayRequest(wechatOrder('P1', 'null').data?.payInfo)).toBeUndefined();
    expect(wechatPayRequest(wechatOrder('P1', '{"appid":"wx","timestamp":"1766745600"}').data?.payInfo)).toBeUndefined();
  });
});

describe('payment outcomes', () => {
  it('a WeChat answer checks only when it is a paid payment answer under the page tag', async () => {
    const cases: { answer: Parameters<FakeWeChat['emit']>[0]; otherTag?: boolean; checks: number }[] = [
      { answer: { kind: 'pay', errCode: 0 }, checks: 1 },
      { answer: { kind: 'pay', errCode: -2 }, checks: 0 },
      { answer: { kind: 'pay', errCode: -1 }, checks: 0 },
      { answer: { kind: 'pay', errCode: 0 }, otherTag: true, checks: 0 },
      { answer: { kind: 'share', errCode: 0 }, checks: 0 },
    ];
    for (const c of cases) {
      const { flow, wechat, checks, paid } = setup();
      wechat.nextPay({ hold: true });
      await flow.payByWechat(async () => wechatOrder('P7'));
      expect(wechat.calls.filter((x) => x.method === 'pay')).toHaveLength(1);
      if (c.otherTag) GlobalConfig.payType = PayTag.checkout;
      wechat.emit(c.answer);
      await settle();
      expect(checks, JSON.stringify(c)).toEqual(Array(c.checks).fill('P7'));
      expect(paid).toHaveLength(c.checks);
      expect(toasts).toEqual([]);
    }
  });

  it('checks nothing before the page has a payment order, and once for a doubled answer', async () => {
    const { flow, wechat, checks, paid } = setup();
    wechat.emit({ kind: 'pay', errCode: 0 });
    await settle();
    expect(checks).toEqual([]);

    wechat.nextPay({ hold: true });
    await flow.payByWechat(async () => wechatOrder('P8'));
    wechat.emit({ kind: 'pay', errCode: 0 });
    wechat.emit({ kind: 'pay', errCode: 0 });
    await settle();
    expect(checks).toEqual(['P8']);
    expect(paid).toEqual(['P8']);
  });

  it('an Alipay result checks only on "9000"; no result counts as cancelled', async () => {
    const cases: [FakeAlipayAnswer, number][] = [
      [{}, 1],
      [{ resultStatus: '6001' }, 0],
      [{ resultStatus: '4000' }, 0],
      [{ resultStatus: '8000' }, 0],
      [{ fail: true }, 0],
    ];
    for (const [answer, n] of cases) {
      const { flow, alipay, checks } = setup();
      alipay.nextPay(answer);
      await flow.payByAlipay(async () => alipayOrder('A1'));
      expect(alipay.calls).toEqual([{ method: 'pay', args: { orderString: 'app_id=2021&sign=SECRETSIGN' } }]);
      expect(checks, JSON.stringify(answer)).toEqual(Array(n).fill('A1'));
      expect(toasts).toEqual([]);
    }
  });

  it('the check: paid opens the result page while open, or tells the pages beneath once closed; failed shows the page text; anything else nothing', async () => {
    let told = 0;
    appEvents.on('moneyChanged', () => void (told += 1));
    const cases: { json: string; open?: boolean; toasts: string[]; paid: number; told?: number }[] = [
      { json: PAID, toasts: [], paid: 1 },
      { json: PAID, open: false, toasts: [], paid: 0, told: 1 },
      { json: FAILED, toasts: ['支付失败'], paid: 0 },
      { json: FAILED, open: false, toasts: ['支付失败'], paid: 0 },
      { json: PENDING, toasts: [], paid: 0 },
      { json: PENDING, open: false, toasts: [], paid: 0 },
      { json: '{"status":true,"err_code":0,"err_msg":"","data":{}}', toasts: [], paid: 0 },
      { json: '{"status":true,"err_code":0,"err_msg":"","data":"2"}', toasts: [], paid: 0 },
      { json: '{"status":false,"err_code":1,"err_msg":"支付订单不存在","data":null}', toasts: ['支付订单不存在'], paid: 0 },
    ];
    for (const c of cases) {
      toasts.length = 0;
      told = 0;
      const { flow, alipay, checks, paid, setOpen } = setup(PayTag.checkout, c.json);
      alipay.nextPay({ hold: true });
      const paying = flow.payByAlipay(async () => alipayOrder('A2'));
      await settle();
      setOpen(c.open ?? true);
      alipay.release();
      await paying;
      expect(checks).toEqual(['A2']);
      expect(toasts, c.json).toEqual(c.toasts);
      expect(paid, c.json).toHaveLength(c.paid);
      expect(told, c.json).toBe(c.told ?? 0);
    }
  });

  it('a refused payment order shows its message and hands nothing over', async () => {
    const { flow, wechat, alipay, checks } = setup();
    const refused = `{"status":false,"err_code":1,"err_msg":"暂未开通，敬请期待","data":null}`;
    const answered = vi.fn();
    await flow.payByWechat(async () => new WechatPayinfoEntity().fromJson(decodeJsonObject(refused)), { answered });
    await flow.payByAlipay(async () => new AlipayPayinfoEntity().fromJson(decodeJsonObject(refused)), { answered });
    expect(toasts).toEqual(['暂未开通，敬请期待', '暂未开通，敬请期待']);
    expect(answered).toHaveBeenCalledTimes(2);
    expect([...wechat.calls, ...alipay.calls]).toEqual([]);
    expect(flow.payNo).toBeUndefined();
    expect(checks).toEqual([]);
  });

  it('ignores a second tap until the payment order, the outcome and the check have been handled', async () => {
    const { flow, alipay, checks } = setup();
    const creates: string[] = [];
    const create = async () => {
      creates.push('x');
      return alipayOrder(`A${creates.length}`);
    };
    alipay.nextPay({ hold: true });
    const first = flow.payByAlipay(create);
    await flow.payByAlipay(create);
    await settle();
    expect(flow.isBusy()).toBe(true);
    await flow.payByAlipay(create);
    alipay.release();
    await first;
    expect(creates).toHaveLength(1);
    expect(checks).toEqual(['A1']);
    expect(flow.isBusy()).toBe(false);

    // a transport failure of the create request releases the guard too
    await flow.payByAlipay(() => Promise.reject(new Error('Network Error')));
    expect(flow.isBusy()).toBe(false);
  });

  it('holds the WeChat guard until the answer has been handled, so a second tap creates no second order', async () => {
    for (const errCode of [0, -2]) {
      const { flow, wechat, app, checks } = setup(PayTag.checkout);
      const creates: string[] = [];
      const create = async () => {
        creates.push('x');
        return wechatOrder(`W${creates.length}`);
      };
      wechat.nextPay({ hold: true });
      await flow.payByWechat(create);
      expect(flow.isBusy()).toBe(true);
      await flow.payByWechat(create);
      expect(creates).toHaveLength(1);
      wechat.emit({ kind: 'pay', errCode });
      expect(flow.isBusy(), `errCode ${errCode}`).toBe(errCode === 0);
      await settle();
      expect(flow.isBusy()).toBe(false);
      expect(checks).toEqual(errCode === 0 ? ['W1'] : []);
      expect(app.listening()).toBe(0);
    }
  });

  it('lets go of the WeChat guard when the app is back without an answer, or when nothing reached WeChat', async () => {
    const { flow, wechat, app } = setup();
    wechat.nextPay({ hold: true });
    await flow.payByWechat(async () => wechatOrder('W1'));
    expect(flow.isBusy()).toBe(true);
    app.comeBack();
    expect(flow.isBusy()).toBe(false);
    expect(app.listening()).toBe(0);

    const refusing = (pay: () => Promise<boolean>) => Object.assign(new FakeWeChat(), { pay });
    for (const sdk of [refusing(async () => false), refusing(() => Promise.reject(new Error('not installed')))]) {
      const other = setup(PayTag.membership, PAID, sdk);
      await other.flow.payByWechat(async () => wechatOrder('W2'));
      expect(other.flow.isBusy()).toBe(false);
      expect(other.app.listening()).toBe(0);
    }
  });

  it('checks a late WeChat answer against the order handed to WeChat, not a later order of another way', async () => {
    const { flow, wechat, alipay, app, checks, paid } = setup(PayTag.checkout);
    wechat.nextPay({ hold: true });
    await flow.payByWechat(async () => wechatOrder('W1'));
    app.comeBack();
    alipay.nextPay({ resultStatus: '6001' });
    await flow.payByAlipay(async () => alipayOrder('A2'));
    expect(flow.payNo).toBe('A2');
    wechat.emit({ kind: 'pay', errCode: 0 });
    await settle();
    expect(checks).toEqual(['W1']);
    expect(paid).toEqual(['W1']);
  });

  it('closing the page ends the wait for an answer', async () => {
    const { flow, wechat, app, close } = setup();
    wechat.nextPay({ hold: true });
    await flow.payByWechat(async () => wechatOrder('W1'));
    close();
    expect(app.listening()).toBe(0);
    expect(flow.isBusy()).toBe(false);
  });

  it('a WeChat order created after the page closed is not handed over, and leaves no wait behind', async () => {
    const { flow, wechat, app, setOpen, close } = setup();
    let answer!: (reply: WechatPayinfoEntity) => void;
    const paying = flow.payByWechat(() => new Promise((resolve) => (answer = resolve)));
    setOpen(false);
    close();
    answer(wechatOrder('W2'));
    await paying;
    expect(wechat.calls.filter((x) => x.method === 'pay')).toEqual([]);
    expect(app.listening()).toBe(0);
    expect(flow.isBusy()).toBe(false);
  });

  it('only the page opened last acts, and a closed page hears nothing', async () => {
    const vip = setup(PayTag.membership);
    vip.wechat.nextPay({ hold: true });
    await vip.flow.payByWechat(async () => wechatOrder('V1'));
    vip.close();
    const checkout = setup(PayTag.checkout, PAID, vip.wechat);
    vip.wechat.nextPay({ hold: true });
    await checkout.flow.payByWechat(async () => wechatOrder('C1'));
    expect(GlobalConfig.payType).toBe(PayTag.checkout);
    vip.wechat.emit({ kind: 'pay', errCode: 0 });
    await settle();
    expect(vip.checks).toEqual([]);
    expect(checkout.checks).toEqual(['C1']);
  });

  it('logs the outcome codes and never the payment parameters or the order string', async () => {
    const { flow, wechat, alipay } = setup();
    await flow.payByWechat(async () => wechatOrder('P1'));
    await settle();
    alipay.nextPay({ resultStatus: '6001' });
    await flow.payByAlipay(async () => alipayOrder('A1'));
    const all = logs.join('\n');
    expect(all).toContain('errCode 0');
    expect(all).toContain('resultStatus 6001');
    for (const secret of ['C0FFEE', '8f1e', 'wx2612', 'SECRETSIGN', 'app_id']) expect(all).not.toContain(secret);
    expect(wechat.calls).toHaveLength(1);
  });
});
