import { fail, ok } from '../core/envelope';
import type { Session } from '../core/sessions';
import type { Member } from '../seed/members';
import type { Api } from '../server';

export function loginData(session: Session, member: Member) {
  return {
    token: session.token,
    refertoken: session.refertoken,
    expire_time: Math.floor(session.expiresAt / 1000),
    username: member.username,
    tel: member.tel,
    avatar: member.avatar,
  };
}

export function userInfo(member: Member) {
  return {
    username: member.username,
    avatar: member.avatar,
    tel: member.tel,
    type: member.type,
    gender: member.gender,
    code: member.code,
    is_withdrawal: member.isWithdrawal,
    wx_no: member.wxNo,
    zfb_name: member.zfbName,
    zfb_account: member.zfbAccount,
    reg_date: member.regDate,
    bind_third: member.bindThird,
    now_price: member.nowPrice,
    tx_price: member.txPrice,
    total_price: member.totalPrice,
    pwd_status: member.password ? '2' : '1',
    pay_pwd_status: member.payPassword ? '2' : '1',
  };
}

export function registerAccountRoutes(api: Api): void {
  const { state } = api;

  api.bare('site/version', () => ok({ ...state.version }), { auth: false });

  api.signed(
    'login/login',
    ['tel', 'password', 'register_id'],
    ({ fields }) => {
      const member = state.members.find((m) => m.tel !== '' && m.tel === fields.tel);
      if (!member) return fail('该手机号尚未注册');
      if (!member.password || member.password !== fields.password) return fail('账号或密码错误');
      const session = state.sessions.signIn(member.id);
      return ok(loginData(session, member), '登录成功');
    },
    { auth: false },
  );

  api.get('user/user-info', ({ member }) => ok(userInfo(member)));
}
