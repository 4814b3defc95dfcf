import type { UserInfoData } from '../../models/user_info_entity';
import type { MineDialogFlags } from './mine_input_dialog';

// Decisions of the member page, kept apart from the page so that each can be checked on its own.

/** What the page shows of the member, copied from each successful user-information load. */
export interface MineInfo {
  userType?: string;
  avatar?: string;
  nickName?: string;
  inviteCode?: string;
  tel?: string;
  wxNo?: string;
  /** 1 a WeChat number is set, 0 none; -1 until the first load */
  hasWxNo: -1 | 0 | 1;
  /** 1 WeChat not bound, 2 bound; -1 until the first load */
  bindThird?: number;
  pwdStatus?: string;
  payPwdStatus?: string;
  regDate?: string;
  isWithdrawal?: string;
  nowPrice?: string;
  totalPrice?: string;
  txPrice?: string;
}

export const INITIAL_INFO: MineInfo = { nickName: '', inviteCode: '', tel: '', wxNo: '', hasWxNo: -1, bindThird: -1, pwdStatus: '', payPwdStatus: '1', isWithdrawal: '' };

export function infoOf(data: UserInfoData): MineInfo {
  return {
    avatar: data.avatar,
    nickName: data.username,
    userType: data.type,
    tel: data.tel,
    totalPrice: data.totalPrice,
    txPrice: data.txPrice,
    nowPrice: data.nowPrice,
    bindThird: data.bindThird,
    isWithdrawal: data.isWithdrawal,
    regDate: data.regDate,
    wxNo: data.wxNo,
    inviteCode: data.code,
    pwdStatus: data.pwdStatus,
    payPwdStatus: data.payPwdStatus,
    hasWxNo: data.wxNo === undefined || data.wxNo === '' ? 0 : 1,
  };
}

/** An amount on the asset card: "¥ " and the value as received, "¥ 0" when there is none. */
export const amountText = (value: string | undefined): string => `¥ ${value ?? '0'}`;

/** Only ordinary and experience members are offered the membership page from the head. */
export const canUpgrade = (userType: string | undefined): boolean => userType === '0' || userType === '1';

/** Agents add members where the others see their task records. */
export const isAgentType = (userType: string | undefined): boolean => userType === '3';

/** The password row reads "修改密码" once a login password is set. */
export const passwordLabel = (pwdStatus: string | undefined): '修改密码' | '设置密码' => (pwdStatus === '2' ? '修改密码' : '设置密码');

/** The WeChat authorisation row: tappable while not bound, "已绑定" once bound, empty until the first load. */
export function wechatBinding(bindThird: number | undefined): 'unbound' | 'bound' | 'unknown' {
  if (bindThird === 1) return 'unbound';
  if (bindThird === 2) return 'bound';
  return 'unknown';
}

export interface MineDialog {
  flags: MineDialogFlags;
  phone?: string;
  wxNo?: string;
  phoneHint?: string;
}

/** The phone row binds a first number, or changes the one shown. */
export function phoneRowDialog(tel: string | undefined): MineDialog {
  return tel === undefined || tel === '' ? { flags: { showPhone: true, bindPhone: true } } : { flags: { showPhone: true, modifyPhone: true }, phone: tel };
}

/** The WeChat-number row sets a first number, or changes the one shown. */
export function wxNoRowDialog(wxNo: string | undefined): MineDialog {
  return wxNo === undefined || wxNo === '' ? { flags: { showWeChatNo: true, bindWeChatNo: true } } : { flags: { showWeChatNo: true }, wxNo };
}

/** An agent's "添加会员" asks for the new member's number. */
export const ADD_MEMBER_DIALOG: MineDialog = { flags: { showPhone: true, addExperienceAccount: true }, phoneHint: '请输入要添加的手机号' };
