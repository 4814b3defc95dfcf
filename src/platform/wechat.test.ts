import { describe, expect, it } from 'vitest';
import { FAKE_AUTH_CODE, FakeWeChat, newAuthState, type WeChatAnswer } from './wechat';

function nextAnswer(fake: FakeWeChat): Promise<WeChatAnswer> {
  return new Promise((resolve) => {
    const off = fake.onAnswer((a) => {
      off();
      resolve(a);
    });
  });
}

describe('WeChat authorisation', () => {
  it('makes a fresh unguessable state for every request', () => {
    const states = new Set(Array.from({ length: 50 }, () => newAuthState()));
    expect(states.size).toBe(50);
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });

  it('the fake answers after the request, with the state and the steered outcome', async () => {
    const fake = new FakeWeChat();
    const cases: { steer?: Parameters<FakeWeChat['nextAuth']>[0]; want: Partial<WeChatAnswer> & { code?: string; state?: string } }[] = [
      { want: { kind: 'auth', errCode: 0, code: FAKE_AUTH_CODE, state: 's1' } },
      { steer: { code: 'abc' }, want: { errCode: 0, code: 'abc', state: 's1' } },
      { steer: { refuse: true }, want: { errCode: -4, state: 's1' } },
      { steer: { state: 'forged' }, want: { errCode: 0, state: 'forged' } },
    ];
    for (const { steer, want } of cases) {
      if (steer) fake.nextAuth(steer);
      const answer = nextAnswer(fake);
      let answered = false;
      void answer.then(() => (answered = true));
      expect(await fake.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true);
      expect(answered).toBe(false);
      expect(await answer).toMatchObject(want);
    }
    expect(fake.calls.filter((c) => c.method === 'sendAuth')).toHaveLength(cases.length);
  });
});
