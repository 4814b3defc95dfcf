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

describe('WeChat share and mini program', () => {
  it('the fake records each request and answers on the stream as steered, in order', async () => {
    const fake = new FakeWeChat();
    const share = { url: 'https://h5.example.cn/a', title: 't', description: 'd', thumbnail: 'https://img.example.cn/t.png', scene: 'timeline' as const };
    let answer = nextAnswer(fake);
    await fake.shareWebPage(share);
    expect(await answer).toEqual({ kind: 'share', errCode: 0 });

    fake.nextMiniProgram({ errCode: -2 });
    answer = nextAnswer(fake);
    await fake.launchMiniProgram({ username: 'gh_1', miniProgramType: 'release' });
    expect(await answer).toMatchObject({ kind: 'miniProgram', errCode: -2 });

    fake.nextShare({ hold: true });
    const seen: WeChatAnswer[] = [];
    fake.onAnswer((a) => seen.push(a));
    await fake.shareWebPage({ ...share, scene: 'session' });
    await new Promise((r) => setTimeout(r, 120));
    expect(seen).toEqual([]);

    expect(fake.calls.map((c) => [c.method, (c.args as { scene?: string }).scene])).toEqual([
      ['shareWebPage', 'timeline'],
      ['launchMiniProgram', undefined],
      ['shareWebPage', 'session'],
    ]);
  });
});
