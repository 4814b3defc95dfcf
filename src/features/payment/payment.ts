import { useLayoutEffect, useRef, useState } from 'react';
import { appEvents } from '../../bus/events';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import type { AlipayPayinfoEntity } from '../../models/alipay_payinfo_entity';
import type { ResultBeanEntity } from '../../models/result_bean_entity';
import type { WechatPayinfoDataPayInfo, WechatPayinfoEntity } from '../../models/wechat_payinfo_entity';
import { alipay as alipayPort, type AlipayPort } from '../../platform/alipay';
import { appState, type AppStatePort } from '../../platform/app_state';
import { useIsOpen } from '../../platform/navigator';
import { wechat as wechatPort, type WeChatPayRequest, type WeChatPort } from '../../platform/wechat';
import { CommonUtils } from '../../ui/common_utils';
import { underOverlay, type Overlay } from '../../ui/page_hooks';
import { debugLog } from '../../utils/log';
import { dataText, errorText, replyData } from '../../ui/replies';
import { asText } from '../../utils/text';

// The payment mechanics the three paying pages share: create a payment order on the server, hand it to WeChat or
// Alipay, learn the outcome, then ask the server once whether the order is paid. Nothing here polls.
//
// Diagnostics carry the SDKs' outcome codes only: the payment parameters, their signature and the Alipay order string
// are never written to the log.

/** The tag of a paying page in `GlobalConfig.payType`: only the page opened last acts on WeChat payment answers. */
export const PayTag = { membership: 0, recharge: 1, checkout: 2 } as const;
export type PayTag = (typeof PayTag)[keyof typeof PayTag];

/** Alipay's result status of a paid order. */
export const ALIPAY_PAID = '9000';

/**
 * The SDK's parameters from the server's `pay_info`: texts as the text form of what was received (a missing one as
 * "null"), the time stamp as its integer. Undefined when there is nothing to hand over: no `pay_info`, or no time
 * stamp (the SDK cannot take a payment without one).
 */
export function wechatPayRequest(info: WechatPayinfoDataPayInfo | undefined): WeChatPayRequest | undefined {
  if (!info || info.timestamp === undefined || info.timestamp === null) return undefined;
  return {
    appId: asText(info.appid),
    partnerId: asText(info.partnerid),
    prepayId: asText(info.prepayid),
    packageValue: asText(info.package),
    nonceStr: asText(info.noncestr),
    timeStamp: info.timestamp,
    sign: asText(info.sign),
  };
}

/** What differs between the paying pages. */
export interface PaymentPage {
  tag: PayTag;
  /** The toast of a check that reports the payment failed. */
  failureText: string;
  /** The page's success step (a result page with the stack cleared); runs only while the page is open. */
  onPaid(payNo: string): void;
  /** Whether the page is still open. */
  isOpen(): boolean;
}

/** What the flow talks to; the pages use the real ports and the server client. */
export interface PaymentDeps {
  wechat: Pick<WeChatPort, 'pay' | 'onAnswer'>;
  alipay: AlipayPort;
  checkPayResult(payNo: string): Promise<ResultBeanEntity>;
  appState: AppStatePort;
}

const realDeps: PaymentDeps = {
  wechat: wechatPort,
  alipay: alipayPort,
  checkPayResult: (payNo) => HttpManage.checkPayResult(payNo),
  appState,
};

/** How one payment is made after the tap. */
export interface PayOptions {
  /** The loading overlay while the payment order is created, with an optional text. */
  overlay?: Overlay;
  /** Runs once the create request has been answered, whatever its `status` (a pay sheet closes then). */
  answered?(): void;
}

/**
 * One paying page's payment state and its steps. A tap that comes while a payment of the page is being created,
 * handed over, or checked is ignored, so a second tap cannot create a second payment order whose number would take
 * the place of the first. A WeChat payment holds the guard until WeChat's answer has been handled, or until the app
 * is in the foreground again without one (the member may never come back through WeChat's answer), so that an
 * unanswered payment does not lock the page.
 */
export class PaymentFlow {
  /** `pay_no` of the payment order created last. */
  payNo: string | undefined;
  /** `pay_info` of the Alipay (or balance) payment order created last. */
  payInfo = '';
  private paying = false;
  private checking = false;
  /** `pay_no` of the payment order handed to WeChat last: what a WeChat answer is checked against. */
  private wechatPayNo: string | undefined;
  /** Set while a WeChat payment waits for its answer: ends the wait (and its foreground listener). */
  private endAnswerWait: (() => void) | undefined;

  constructor(
    private readonly page: PaymentPage,
    private readonly deps: PaymentDeps = realDeps,
  ) {}

  /** A payment is being created, handed over, waited for, or checked: pay buttons ignore taps. */
  isBusy(): boolean {
    return this.paying || this.checking || this.endAnswerWait !== undefined;
  }

  /** The page opens: its tag takes the WeChat answers, and it listens until the returned function is called. */
  open(): () => void {
    GlobalConfig.payType = this.page.tag;
    const unsubscribe = this.deps.wechat.onAnswer((answer) => {
      if (answer.kind !== 'pay') return;
      debugLog('WeChat pay answer errCode', answer.errCode);
      // A closed page (also one a confirmed payment is just clearing away) acts on nothing.
      if (GlobalConfig.payType !== this.page.tag || !this.page.isOpen()) return;
      const payNo = this.wechatPayNo;
      // The check starts (and takes over the guard) before the wait ends, so a tap finds the page busy throughout.
      if (answer.errCode === 0 && payNo !== undefined) void this.check(payNo);
      this.endAnswerWait?.();
    });
    return () => {
      unsubscribe();
      this.endAnswerWait?.();
    };
  }

  /** Creates a WeChat payment order and hands it to WeChat; the outcome arrives on the answer stream. */
  payByWechat(create: () => Promise<WechatPayinfoEntity>, options: PayOptions = {}): Promise<void> {
    return this.pay(create, options, async (reply) => {
      const data = replyData(reply);
      if (!data) return;
      this.payNo = data.payNo;
      const request = wechatPayRequest(data.payInfo);
      if (!request) {
        debugLog('WeChat pay: the payment order carries no parameters');
        return;
      }
      if (!this.page.isOpen()) return;
      this.wechatPayNo = data.payNo;
      this.waitForAnswer();
      let handed = false;
      try {
        handed = await this.deps.wechat.pay(request);
        debugLog('WeChat pay handed over', handed);
      } catch (e) {
        debugLog('WeChat pay failed', e instanceof Error ? e.name : 'unknown');
      }
      // Not handed to WeChat: no answer and no return from WeChat will come.
      if (!handed) this.endAnswerWait?.();
    });
  }

  /** Holds the guard until WeChat's answer, or until the app is in the foreground again without one. */
  private waitForAnswer(): void {
    this.endAnswerWait?.();
    const stop = this.deps.appState.onForeground(() => {
      debugLog('WeChat pay: back in the foreground');
      end();
    });
    const end = () => {
      if (this.endAnswerWait !== end) return;
      this.endAnswerWait = undefined;
      stop();
    };
    this.endAnswerWait = end;
  }

  /** Creates an Alipay payment order, hands it to Alipay and checks the payment when Alipay reports it paid. */
  payByAlipay(create: () => Promise<AlipayPayinfoEntity>, options: PayOptions = {}): Promise<void> {
    return this.pay(create, options, async (reply) => {
      const data = replyData(reply);
      if (!data) return;
      const payNo = data.payNo;
      this.payNo = payNo;
      this.payInfo = data.payInfo ?? '';
      let resultStatus: string | undefined;
      try {
        resultStatus = (await this.deps.alipay.pay(this.payInfo)).resultStatus;
      } catch (e) {
        // no result: as a cancelled payment, nothing is shown
        debugLog('Alipay pay failed', e instanceof Error ? e.name : 'unknown');
      }
      debugLog('Alipay resultStatus', resultStatus);
      if (resultStatus === ALIPAY_PAID) await this.check(payNo);
    });
  }

  /** Pays from the account balance (the server takes it at once) and checks the payment. */
  payByBalance(create: () => Promise<AlipayPayinfoEntity>, options: PayOptions = {}): Promise<void> {
    return this.pay(create, options, async (reply) => {
      const data = replyData(reply);
      if (!data) return;
      this.payNo = data.payNo;
      this.payInfo = data.payInfo ?? '';
      await this.check(data.payNo);
    });
  }

  /**
   * Asks the server once whether the payment order `payNo` is paid. One check at a time: an answer doubled on the
   * WeChat stream while a check is in flight asks nothing more. Nothing is checked before the page has a payment
   * order of its own.
   */
  async check(payNo: string | undefined): Promise<void> {
    if (this.checking || payNo === undefined) return;
    this.checking = true;
    try {
      const reply = await this.deps.checkPayResult(payNo);
      if (reply.status !== true) {
        CommonUtils.showToast(reply.errMsg);
        return;
      }
      const payStatus = dataText(reply, 'pay_status');
      if (payStatus === '1') CommonUtils.showToast(this.page.failureText);
      else if (payStatus === '2') {
        if (this.page.isOpen()) this.page.onPaid(payNo);
        // Paid after the page closed: the pages beneath still show the balance and the order as they were.
        else appEvents.emit('moneyChanged');
      }
    } catch (e) {
      // a transport failure has been reported by the client's own toast
      debugLog('payment check failed:', errorText(e));
    } finally {
      this.checking = false;
    }
  }

  private async pay<R>(create: () => Promise<R>, options: PayOptions, handle: (reply: R) => Promise<void>): Promise<void> {
    if (this.isBusy()) return;
    this.paying = true;
    try {
      const reply = await underOverlay(options.overlay ?? false, create);
      options.answered?.();
      await handle(reply);
    } catch (e) {
      // A transport failure of the create request has been reported by the client; the page stays as it is.
      debugLog('payment failed:', errorText(e));
    } finally {
      this.paying = false;
    }
  }
}

/**
 * The payment flow of a paying page, open (tag set, WeChat answers heard) from the page's opening to its closing.
 * Call it where the page's opening steps want the tag set: it is set with the layout effects, in the order the hooks
 * are called, so before `usePageData` loads that come after it.
 */
export function usePayment(page: Omit<PaymentPage, 'isOpen'>): PaymentFlow {
  const isOpen = useIsOpen();
  const latest = useRef(page);
  useLayoutEffect(() => {
    latest.current = page;
  });
  const [flow] = useState(
    () =>
      new PaymentFlow({
        get tag() {
          return latest.current.tag;
        },
        get failureText() {
          return latest.current.failureText;
        },
        onPaid: (payNo) => latest.current.onPaid(payNo),
        isOpen: () => isOpen.current,
      }),
  );
  // A layout effect, so that the tag is set before a load the page declares after this hook sends its request.
  useLayoutEffect(() => flow.open(), [flow]);
  return flow;
}
