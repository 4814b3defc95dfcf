/*
 * Runs a Session on in-memory stores through a table of step sequences and checks where each one
 * leaves it. Each row gives the stored values at start, the steps and the expected end state. The
 * runner seeds two backends, starts the session, plays the steps, waits one timer turn and reopens
 * the stores to compare what was written with what the live session answers. A separate case at
 * the end checks the return values of a renewal and the memory of replaced tokens, which the table
 * does not look at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, PreferencesStore, type PrefValue } from '../platform/preferences';
import { SIGNED_IN_HINT } from '../utils/first_frame';
import { Refresh, Session, SessionKeys, type SessionStamp } from './session';

// Login replies by name: member A, A after a refresh, member B.
const REPLIES = {
  A: '{"status":true,"err_code":0,"err_msg":"","data":{"token":"at-a","refertoken":"rt-a"}}',
  A2: '{"status":true,"err_code":0,"err_msg":"","data":{"token":"at-a2","refertoken":"rt-a2"}}',
  B: '{"status":true,"err_code":0,"err_msg":"","data":{"token":"at-b","refertoken":"rt-b"}}',
} as const;
type ReplyName = keyof typeof REPLIES;
/**
 * Turns a stored text back into its reply's name, so a mismatch shows 'A2' rather than raw JSON.
 * Text that matches no reply passes through unchanged, which is why some rows expect '{oops'
 * itself; undefined stays undefined.
 */
const nameOf = (text: string | undefined) => (Object.keys(REPLIES) as ReplyName[]).find((k) => REPLIES[k] === text) ?? text;

/**
 * What happens to the session, in order. A refresh is taken ("begin") and its reply held until "renewed" (accepted
 * with A2), "failed" (in transport) or "refused" (the token stage ends the session it was taken from), which answer
 * the refreshes in the order they were taken; "send" sends a request, whose reply is "304" later.
 */
type Step = 'begin' | 'renewed' | 'failed' | 'refused' | 'send' | '304' | 'sign-out' | 'sign-in B' | 'sign-in refused';

interface Stored {
  /** "hasLogin", as the store holds it after a restart (undefined: absent) */
  hasLogin: boolean | undefined;
  /** "loginData", by the reply's name */
  loginData: string | undefined;
  /**
   * Compared twice: with the reopened store and with the session's own field.
   */
  canRefreshToken: boolean;
  /** what `token()` gives */
  token: string | undefined;
}

/**
 * Has no canRefreshToken key: start() treats only a stored false as closed, then writes true in
 * any case.
 */
const SIGNED_IN: Record<string, PrefValue> = { hasLogin: true, loginData: REPLIES.A };
const OF_A: Stored = { hasLogin: true, loginData: 'A', canRefreshToken: true, token: 'at-a' };
/**
 * expire() and a refused sign-in lower the flag but keep the stored reply, so token() still gives
 * 'at-a' here.
 */
const ENDED_A: Stored = { ...OF_A, hasLogin: false };
/**
 * hasLogin is false, not undefined, because the session writes false even after removing the key.
 */
const SIGNED_OUT: Stored = { hasLogin: false, loginData: undefined, canRefreshToken: true, token: undefined };
const OF_B: Stored = { hasLogin: true, loginData: 'B', canRefreshToken: true, token: 'at-b' };

/**
 * Order matters because each session has its own stamp. In 'sign-out, then renewed', start makes
 * stamp 1 and the refresh records it; the sign-out moves to 2, so the late reply is dropped and
 * the refresh flag stays closed. After 'sign-in B' the stamp is 3, and that sign-in has reopened
 * the flag itself, so a late answer for stamp 1 changes nothing.
 */
const TRANSITIONS: [string, Record<string, PrefValue>, Step[], Stored][] = [
  // start, on each stored state
  ['start: an empty store', {}, [], SIGNED_OUT],
  ['start: signed in', SIGNED_IN, [], OF_A],
  ['start: signed in, a refresh interrupted last time', { ...SIGNED_IN, canRefreshToken: false }, [], OF_A],
  ['start: a refresh flag of another type', { ...SIGNED_IN, canRefreshToken: 'false' }, [], OF_A],
  ['start: ended by the server last time', { hasLogin: false, loginData: REPLIES.A }, [], ENDED_A],
  ['start: a flag of another type', { ...SIGNED_IN, hasLogin: 'true' }, [], ENDED_A],
  ['start: signed in without a stored reply', { hasLogin: true }, [], SIGNED_OUT],
  ['start: signed in on a reply that is not JSON', { hasLogin: true, loginData: '{oops' }, [], { ...SIGNED_OUT, loginData: '{oops' }],
  ['start: signed in on a reply of another type', { hasLogin: true, loginData: true }, [], SIGNED_OUT],
  ['start: signed in on a reply without a token', { hasLogin: true, loginData: '{"status":true,"data":{}}' }, [], { ...SIGNED_OUT, loginData: '{"status":true,"data":{}}' }],
  // one step from a session
  ['sign-in', {}, ['sign-in B'], OF_B],
  ['another sign-in', SIGNED_IN, ['sign-in B'], OF_B],
  ['a refused sign-in', SIGNED_IN, ['sign-in refused'], ENDED_A],
  ['refresh begun', SIGNED_IN, ['begin'], { ...OF_A, canRefreshToken: false }],
  ['refresh renewed', SIGNED_IN, ['begin', 'renewed'], { ...OF_A, loginData: 'A2', token: 'at-a2' }],
  ['refresh failed in transport', SIGNED_IN, ['begin', 'failed'], OF_A],
  ['refresh refused', SIGNED_IN, ['begin', 'refused'], { ...ENDED_A, canRefreshToken: false }],
  ['"304"', SIGNED_IN, ['send', '304'], ENDED_A],
  ['sign-out', SIGNED_IN, ['sign-out'], SIGNED_OUT],
  // a held refresh reply and what meets it, in both orders
  ['renewed, then sign-out', SIGNED_IN, ['begin', 'renewed', 'sign-out'], SIGNED_OUT],
  ['sign-out, then renewed', SIGNED_IN, ['begin', 'sign-out', 'renewed'], { ...SIGNED_OUT, canRefreshToken: false }],
  ['renewed, then another sign-in', SIGNED_IN, ['begin', 'renewed', 'sign-out', 'sign-in B'], OF_B],
  ['another sign-in, then renewed', SIGNED_IN, ['begin', 'sign-out', 'sign-in B', 'renewed'], OF_B],
  ['renewed, then a "304"', SIGNED_IN, ['begin', 'send', 'renewed', '304'], { ...ENDED_A, loginData: 'A2', token: 'at-a2' }],
  ['a "304", then renewed', SIGNED_IN, ['begin', 'send', '304', 'renewed'], { ...ENDED_A, canRefreshToken: false }],
  ['failed, then another sign-in', SIGNED_IN, ['begin', 'failed', 'sign-out', 'sign-in B'], OF_B],
  ['another sign-in, then failed', SIGNED_IN, ['begin', 'sign-out', 'sign-in B', 'failed'], OF_B],
  ['another sign-in refreshing, then failed', SIGNED_IN, ['begin', 'sign-out', 'sign-in B', 'begin', 'failed'], { ...OF_B, canRefreshToken: false }],
  ['refused, then another sign-in', SIGNED_IN, ['begin', 'refused', 'sign-in B'], OF_B],
  ['another sign-in, then refused', SIGNED_IN, ['begin', 'sign-out', 'sign-in B', 'refused'], OF_B],
  // a held "304" and a new sign-in, in both orders
  ['a "304", then another sign-in', SIGNED_IN, ['send', '304', 'sign-in B'], OF_B],
  ['another sign-in, then the "304"', SIGNED_IN, ['send', 'sign-out', 'sign-in B', '304'], OF_B],
];

describe('the session, step by step', () => {
  let hint: Map<string, string>;
  beforeEach(() => {
    // A new map for each case, so a hint written by one row cannot satisfy the check of the next.
    hint = new Map();
    vi.stubGlobal('localStorage', { setItem: (k: string, v: string) => void hint.set(k, v) });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each(TRANSITIONS)('%s', async (_name, initial, steps, expected) => {
    // loginData is seeded apart from the rest because the store is opened with that key listed for
    // the second backend.
    const { loginData, ...plainValues } = initial;
    const plain = new MemoryBackend(plainValues);
    // An absent reply must leave the key out altogether, not store it as undefined.
    const secure = new MemoryBackend(loginData === undefined ? {} : { loginData });
    const session = new Session();
    session.start(await PreferencesStore.open(plain, secure, [SessionKeys.loginData]));

    // A queue, oldest first: with A's and B's refreshes both held, 'failed' answers A's, so B's
    // refresh stays under way and its flag closed.
    const refreshes: Refresh[] = [];
    // The stamp recorded at 'send'. A later '304' passes it to expire(), which ignores it once
    // another session is on.
    let request: SessionStamp | undefined;
    // the first refresh taken and not yet answered
    const held = () => refreshes.shift() ?? expect.fail('no refresh held');
    for (const step of steps) {
      if (step === 'begin') refreshes.push(session.beginRefresh());
      else if (step === 'renewed') session.renewed(held(), REPLIES.A2);
      else if (step === 'failed') session.refreshFailed(held());
      else if (step === 'refused') session.expire(held().session);
      else if (step === 'send') request = session.stamp;
      else if (step === '304') session.expire(request);
      else if (step === 'sign-out') session.end();
      else if (step === 'sign-in B') session.signIn(true, REPLIES.B);
      else session.signIn(false, '{"status":false,"err_code":1,"err_msg":"账号或密码错误","data":null}');
    }

    // What a restart reads: the writes have reached the stores.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Opened anew over the same two backends, so the values come from what was written and not
    // from the first store object.
    const reopened = await PreferencesStore.open(plain, secure, [SessionKeys.loginData]);
    // The first three values come from the reopened store; the token comes from the live session,
    // which keeps its reply decoded.
    expect({
      hasLogin: reopened.getBool(SessionKeys.hasLogin),
      loginData: nameOf(reopened.getString(SessionKeys.loginData)),
      canRefreshToken: reopened.getBool(SessionKeys.canRefreshToken),
      token: session.token(),
    }).toEqual(expected);
    expect(session.isLogin()).toBe(expected.hasLogin === true);
    expect(session.canRefreshToken).toBe(expected.canRefreshToken);
    // the static first frame's copy of the flag follows it
    expect(hint.get(SIGNED_IN_HINT)).toBe(expected.hasLogin ? '1' : '0');
  });

  it('a refresh renews only its own session, and a renewed token is known as replaced by that session alone', async () => {
    const session = new Session();
    session.start(await PreferencesStore.open(new MemoryBackend({ hasLogin: true }), new MemoryBackend({ loginData: REPLIES.A }), ['loginData']));
    const refresh = session.beginRefresh();
    // The stamp still matches, so A2 is stored; its token differs from 'at-a', which therefore
    // goes into the replaced set.
    expect(session.renewed(refresh, REPLIES.A2)).toBe(true);
    expect(session.wasReplaced('at-a')).toBe(true);
    // The sign-in empties that set and moves the stamp on, so the same refresh is turned away when
    // it is used a second time.
    session.signIn(true, REPLIES.B);
    expect(session.wasReplaced('at-a')).toBe(false);
    expect(session.renewed(refresh, REPLIES.A2)).toBe(false);
    // A session never started holds no reply, so taking a refresh throws before anything is
    // written.
    expect(() => new Session().beginRefresh()).toThrow();
  });
});
