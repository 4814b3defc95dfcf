/*
 * Registers the route that trades a refresh token for a new login reply, or for a refusal whose
 * text depends on why the session ended.
 */
import { fail, ok, SessionCode } from '../core/envelope';
import type { Api } from '../api';
import { loginData } from './account';

/** The token refresh: a new pair for a valid refresh token. */
export function registerSessionRoutes(api: Api): void {
  const { data } = api;

  api.signed(
    'login/refer-token',
    ['refertoken'],
    ({ fields }) => {
      // Clearing the flag before replying limits it to one refusal, and `refresh` has not run yet.
      if (data.steer.refuseNextRefresh) {
        data.steer.refuseNextRefresh = false;
        return fail('刷新令牌无效', 1);
      }
      const renewed = data.sessions.refresh(fields.refertoken);
      if ('refused' in renewed) return fail(renewed.refused === 'expired' ? '登录已过期，请重新登录' : '您的账号已在其他设备上登录', SessionCode.ended);
      const member = data.members.get(renewed.session.memberId)!;
      return ok(loginData(renewed.session, member));
    },
    { auth: false },
  );

}
