import { registerPlugin } from '@capacitor/core';
import { registerDevHook } from './dev_hook';
import { isNative } from './device';

/** What the Alipay SDK answers to a payment: "9000" in `resultStatus` means paid. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface AlipayPort {
  /** Hands the server's signed order string to Alipay and waits until the member is back with the outcome. */
  pay(orderString: string): Promise<AlipayResult>;
}

/** The native side: a plugin of our own that wraps the Alipay SDK. */
interface LumavoAlipayPlugin {
  pay(options: { orderString: string }): Promise<Partial<AlipayResult>>;
}

class NativeAlipay implements AlipayPort {
  private readonly plugin = registerPlugin<LumavoAlipayPlugin>('LumavoAlipay');

  async pay(orderString: string): Promise<AlipayResult> {
    const answer = await this.plugin.pay({ orderString });
    return { resultStatus: String(answer.resultStatus ?? ''), result: String(answer.result ?? ''), memo: String(answer.memo ?? '') };
  }
}

/**
 * How the fake answers the next payment. By default the member pays ("9000"). `fail`: the SDK call throws.
 * `hold`: the member stays in Alipay until the test calls `release`.
 */
export interface FakeAlipayAnswer {
  resultStatus?: string;
  fail?: boolean;
  hold?: boolean;
}

const MEMOS: Record<string, string> = { '9000': '', '6001': '用户中途取消', '4000': '订单支付失败', '8000': '正在处理中' };

/** The browser build's stand-in: records the calls and answers as a test tells it to. */
export class FakeAlipay implements AlipayPort {
  readonly calls: { method: string; args: unknown }[] = [];
  readonly answers: FakeAlipayAnswer[] = [];
  private held: ((status: string) => void)[] = [];

  /** Steers the answer to the next payment. */
  nextPay(answer: FakeAlipayAnswer): void {
    this.answers.push(answer);
  }

  /** Lets the payments that were held come back with this status. */
  release(resultStatus = '9000'): void {
    const held = this.held;
    this.held = [];
    for (const answer of held) answer(resultStatus);
  }

  pay(orderString: string): Promise<AlipayResult> {
    this.calls.push({ method: 'pay', args: { orderString } });
    const steer = this.answers.shift() ?? {};
    return new Promise<AlipayResult>((resolve, reject) => {
      const answer = (resultStatus: string) => resolve({ resultStatus, result: '', memo: MEMOS[resultStatus] ?? '' });
      if (steer.hold) {
        this.held.push(answer);
        return;
      }
      setTimeout(() => (steer.fail ? reject(new Error('alipay unavailable')) : answer(steer.resultStatus ?? '9000')), 50);
    });
  }
}

function create(): AlipayPort {
  if (isNative()) return new NativeAlipay();
  const fake = new FakeAlipay();
  if (__DEV_HOOK__) registerDevHook('alipay', fake);
  return fake;
}

export const alipay: AlipayPort = create();
