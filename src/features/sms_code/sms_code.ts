import type { JsonValue } from '../../utils/json';
import { CommonUtils } from '../../ui/common_utils';
import { isRefused } from '../../ui/replies';

/** The part of a send-code reply the pages read. */
export interface SmsReply {
  status?: boolean;
  errMsg?: JsonValue;
}

/**
 * Asks the server to send an SMS code and tells the member how it went: the server's message when it refuses,
 * "验证码已发送，请注意查收！" when it sends. True when the code was sent, so that the SMS button starts counting
 * down. A transport failure is left to the caller (the SMS button, which stays tappable).
 */
export async function sendSmsCode(send: () => Promise<SmsReply>): Promise<boolean> {
  const reply = await send();
  if (isRefused(reply)) return false;
  CommonUtils.showToast('验证码已发送，请注意查收！');
  return true;
}

/** The same for a number the member typed: one that is not a phone number gets the prompt and nothing is sent. */
export async function sendSmsCodeTo(phone: string, send: (phone: string) => Promise<SmsReply>): Promise<boolean> {
  if (!CommonUtils.isPhoneLegal(phone)) {
    void CommonUtils.showSimplePromptDialog('温馨提示', '请输入正确的手机号');
    return false;
  }
  return sendSmsCode(() => send(phone));
}
