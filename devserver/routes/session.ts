import { fail, ok, SessionCode } from '../core/envelope';
import type { Api } from '../server';
import { loginData } from './account';

/** The token refresh: a new pair for a valid refresh token. */
export function registerSessionRoutes(api: Api): void {
  const { state } = api;

  api.signed(
    'login/refer-token',
    ['refertoken'],
    ({ fields }) => {
      if (state.steer.refuseNextRefresh) {
        state.steer.refuseNextRefresh = false;
        return fail('刷新令牌无效', 1);
      }
      const session = state.sessions.refresh(fields.refertoken);
      if (!session) return fail('您的账号已在其他设备上登录', SessionCode.ended);
      const member = state.members.find((m) => m.id === session.memberId)!;
      return ok(loginData(session, member));
    },
    { auth: false },
  );

}
