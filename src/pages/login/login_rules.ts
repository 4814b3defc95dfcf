import type { Platform } from '../../platform/device';
import { CommonUtils } from '../../ui/common_utils';

/** 0 password sign-in, 1 registration, 2 SMS quick sign-in. */
export type LoginMode = 0 | 1 | 2;

const HEADLINE_PASSWORD = '您好，\n请输入您的账号密码';
const HEADLINE_PHONE = '您好，\n请输入您的手机号';

/** What a switch into a mode sets: the headline, the title and which rows are on screen. */
export interface ModeState {
  mode: LoginMode;
  headline: string;
  title: string;
  showCodeRow: boolean;
  showPasswordRow: boolean;
}

const MODES: Record<LoginMode, ModeState> = {
  0: { mode: 0, headline: HEADLINE_PASSWORD, title: '登录', showCodeRow: false, showPasswordRow: true },
  1: { mode: 1, headline: HEADLINE_PHONE, title: '注册', showCodeRow: true, showPasswordRow: true },
  2: { mode: 2, headline: HEADLINE_PHONE, title: '快速登陆', showCodeRow: true, showPasswordRow: false },
};

/** The page as it opens: password sign-in under the opener's title. */
export const openingMode = (title: string): ModeState => ({ ...MODES[0], title });

/** The switch into `mode` (by a link, or back to sign-in after a registration). */
export const switchedMode = (mode: LoginMode): ModeState => MODES[mode];

/** Where the left link of the link row leads: quick sign-in from password sign-in, password sign-in otherwise. */
export const leftLinkTarget = (mode: LoginMode): LoginMode => (mode === 0 ? 2 : 0);

/** The texts that follow the mode: the main button and the left link. */
export const mainButtonText = (mode: LoginMode): string => (mode === 0 ? '登录' : mode === 1 ? '注册' : '快速登录');
export const leftLinkText = (mode: LoginMode): string => (mode === 0 ? '快速登录' : mode === 1 ? '登录' : '密码登录');

/** The SMS type the code request sends: "1" for a registration, "2" for a quick sign-in. */
export const smsType = (mode: LoginMode): '1' | '2' => (mode === 1 ? '1' : '2');

export type FieldName = 'phone' | 'code' | 'password' | 'inviteCode';
export type Fields = Record<FieldName, string>;
export const EMPTY_FIELDS: Fields = { phone: '', code: '', password: '', inviteCode: '' };

/** The code row keeps digits only. */
export const codeDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/** The values checked and sent: the fields' texts trimmed. */
export function trimmedValues(fields: Fields): Fields {
  return { phone: fields.phone.trim(), code: fields.code.trim(), password: fields.password.trim(), inviteCode: fields.inviteCode.trim() };
}

export const MISSING = '请检查填写的信息是否完整！';
export const PROMPT_TITLE = '温馨提示';
export const PROMPT_PHONE = '请输入正确的手机号';

/**
 * The main button's checks on the trimmed values, in their order: a missing value first (the invite code is never
 * checked), then the phone number. `ok` sends the mode's request.
 */
export function mainButtonCheck(mode: LoginMode, values: Fields): 'missing' | 'badPhone' | 'ok' {
  const { phone, code, password } = values;
  const required = mode === 0 ? [phone, password] : mode === 1 ? [phone, code, password] : [phone, code];
  if (required.some((v) => CommonUtils.isEmpty(v))) return 'missing';
  if (!CommonUtils.isPhoneLegal(phone)) return 'badPhone';
  return 'ok';
}

/** The WeChat block: Android always, iOS while the version reply allows it, elsewhere never. */
export function showsWechatBlock(platform: Platform, displayThirdLoginInformation: boolean): boolean {
  if (platform === 'android') return true;
  if (platform === 'ios') return displayThirdLoginInformation;
  return false;
}

/** What a version reply's "wx_login" makes of the WeChat display flag: "1" off, "2" on, anything else no change. */
export function wechatDisplayFlag(wxLogin: unknown): boolean | undefined {
  if (wxLogin === '1') return false;
  if (wxLogin === '2') return true;
  return undefined;
}

/** The agreement pages under the agreement host. */
export const AGREEMENTS = {
  register: { path: '/zhuce.html', title: '注册协议' },
  service: { path: '/tiaokuan.html', title: '服务协议' },
  privacy: { path: '/yinsi.html', title: '隐私政策' },
} as const;
export type Agreement = keyof typeof AGREEMENTS;
