/*
 * Drives `runSteps` with a made-up app and checks which figures, failures and retries come back,
 * and in which session each step ran. `walk` builds the steps, the `open` that makes their
 * sessions, and a log that both `reach` and `run` write to; each call has its own, so the tests
 * share no state. The second half feeds hand-written run results through `series`, `figure`,
 * `table` and `verdict`, with no steps run at all.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { figure, series, table, verdict } from './report.mjs';
// @ts-expect-error: a plain script without types
import { runSteps } from './steps.mjs';

interface Session {
  id: number;
  at: string;
  closed: boolean;
  close(): Promise<void>;
}

/**
 * Steps that walk a made-up app: each step checks that its session stands where it should (as a page would not be
 * there otherwise) and moves it on. `failing` says how many times each step throws before it succeeds.
 */
function walk(failing: Record<string, number>) {
  const sessions: Session[] = [];
  const log: string[] = [];
  const open = async (): Promise<Session> => {
    // Ids count from 1 in order of opening, so the session number in a log line tells how many
    // sessions had been opened by then.
    const s: Session = { id: sessions.length + 1, at: 'start', closed: false, close: async () => void (s.closed = true) };
    sessions.push(s);
    return s;
  };
  const step = (id: string, from: string, to: string, value: number) => ({
    id,
    gives: [id],
    // Puts the session at `from` wherever it stood; the log line shows that a step was reached
    // rather than handed on by the one before it.
    reach: async (s: Session) => {
      log.push(`reach ${id} in session ${s.id}`);
      s.at = from;
    },
    run: async (s: Session) => {
      // Checked before the failure count, so a step started in the wrong place throws without
      // using up one of its planned failures.
      if (s.at !== from) throw new Error(`${id} started at ${s.at}`);
      if ((failing[id] ?? 0) > 0) {
        // Counts down in the caller's object: `{ signIn: 2 }` throws on both tries, `{ task: 1 }`
        // only on the first.
        failing[id]--;
        throw new Error(`${id}: no answer within 30 s\n  page said: error: boom\n  more`);
      }
      // Logged only on success; a failed try leaves at most its `reach` line.
      log.push(`${id} in session ${s.id}`);
      s.at = to;
      return { [id]: value };
    },
  });
  // Each step's `from` is the `to` of the step before it, so one session can walk all four without
  // a `reach` after the first.
  const steps = [step('cold', 'start', 'signIn', 1), step('signIn', 'signIn', 'hall', 2), step('task', 'hall', 'hall', 3), step('mine', 'hall', 'mine', 4)];
  return { steps, open, sessions, log };
}

describe('the bench runs its steps so that a failing step costs only its own figure', () => {
  it('runs the steps one after another in one session when nothing fails', async () => {
    const { steps, open, sessions, log } = walk({});
    const result = await runSteps(steps, open);
    expect(result).toEqual({ figures: { cold: 1, signIn: 2, task: 3, mine: 4 }, failures: [], retried: [] });
    expect(log).toEqual(['reach cold in session 1', 'cold in session 1', 'signIn in session 1', 'task in session 1', 'mine in session 1']);
    expect(sessions.every((s) => s.closed)).toBe(true);
  });

  it('tries a failed step once more in a fresh session it reaches first, and goes on from there', async () => {
    const { steps, open, sessions, log } = walk({ task: 1 });
    const result = await runSteps(steps, open);
    expect(result).toEqual({ figures: { cold: 1, signIn: 2, task: 3, mine: 4 }, failures: [], retried: ['task'] });
    // The first try of `task` used session 1 and logged nothing; its failure dropped that session,
    // so the second try had to reach the hall in session 2, which `mine` then inherits.
    expect(log).toEqual(['reach cold in session 1', 'cold in session 1', 'signIn in session 1', 'reach task in session 2', 'task in session 2', 'mine in session 2']);
    expect(sessions.map((s) => s.closed)).toEqual([true, true]);
  });

  it('gives a step up after its second failure with its reason; the steps after it are still measured', async () => {
    const { steps, open, log } = walk({ signIn: 2 });
    const result = await runSteps(steps, open);
    expect(result.figures).toEqual({ cold: 1, task: 3, mine: 4 });
    expect(result.failures).toEqual([{ step: 'signIn', gives: ['signIn'], reason: 'signIn: no answer within 30 s (page said: error: boom)', tries: 2 }]);
    // `signIn` fails in session 1, then in session 2 after its reach. That second failure drops
    // session 2 as well, so `task` starts in session 3.
    expect(log).toEqual(['reach cold in session 1', 'cold in session 1', 'reach signIn in session 2', 'reach task in session 3', 'task in session 3', 'mine in session 3']);
  });

  it('gives up a step whose fresh session cannot be reached, and the next step reaches its own', async () => {
    const { steps, open } = walk({});
    let reaches = 0;
    steps[2].reach = async () => {
      reaches++;
      throw new Error('hall rows: no answer within 30 s');
    };
    // Failing on both tries leaves no open session, so `task` must call its own `reach`.
    steps[1].run = async () => {
      throw new Error('sign-in refused');
    };
    const result = await runSteps(steps, open);
    expect(result.failures.map((f: { step: string; reason: string }) => [f.step, f.reason])).toEqual([
      ['signIn', 'sign-in refused'],
      ['task', 'hall rows: no answer within 30 s'],
    ]);
    // A throw from `reach` counts as a failed try like one from `run`, so both tries are spent
    // there.
    expect(reaches).toBe(2);
    expect(result.figures).toEqual({ cold: 1, mine: 4 });
  });
});

describe("the bench's table and verdict", () => {
  const run = (figures: Record<string, number>, failures: { step: string; gives: string[]; reason: string }[] = []) => ({ figures, failures });
  // Run 2 lost `page` but kept `heap`: the page median comes from 120 and 140, giving 130, while
  // heap has all three values.
  const app = [run({ page: 120, heap: 1.02 }), run({ heap: 1.03 }, [{ step: 'page', gives: ['page'], reason: 'task page: no answer within 30 s' }]), run({ page: 140, heap: 1.01 })];
  const page = series('app', app, 'page');
  const heap = series('app', app, 'heap');

  it('prints the figures of the runs that measured them, and names the failed run with its reason', () => {
    const figures = [
      figure({ id: 'page', label: 'task page', unit: 'ms', app: page.values, failed: page.failed, budget: { on: 'app', max: 250 } }),
      figure({ id: 'heap', label: 'heap', unit: '×', app: heap.values, failed: heap.failed, budget: { on: 'app', max: 1.1 } }),
    ];
    const text = table(figures);
    expect(text).toMatch(/task page\s+130 ms \(120–140\).*≤ 250 ms ok\s+1 of 3 \[1\]/);
    expect(text).toMatch(/heap\s+1\.02 × \(1\.01–1\.03\).*ok$/m);
    expect(text).toContain('[1] app run 2, step "page" (tried twice): task page: no answer within 30 s');
    expect(text).not.toContain('[2]');
    expect(verdict(figures)).toEqual({ over: [], unmeasured: [] });
  });

  it('fails on a budget over or a figure no run measured, not on a run that lost a step', () => {
    const lost = series('app', app.map((r) => ({ ...r, failures: [{ step: 'page', gives: ['page'], reason: 'timeout' }], figures: {} })), 'page');
    const figures = [
      figure({ id: 'page', label: 'task page', unit: 'ms', app: page.values, failed: page.failed, budget: { on: 'app', max: 100 } }),
      figure({ id: 'lost', label: 'lost', unit: 'ms', app: lost.values, failed: lost.failed, budget: { on: 'app', max: 250 } }),
      figure({ id: 'ratio', label: 'ratio', unit: 'ms', app: [300, 320, undefined], baseline: [200, undefined, 200], budget: { on: 'ratio', max: 1.8 } }),
    ];
    // The page median of 130 is over 100. `ratio` is in neither list, since 300 / 200 = 1.5 stays
    // within 1.8.
    expect(verdict(figures)).toEqual({ over: ['page'], unmeasured: ['lost'] });
    // The ratio is taken over the one run that measured both sides.
    expect(figures[2].ratio).toMatchObject({ median: 1.5, runs: [1.5] });
    const text = table(figures);
    // Note [1] is taken by the page figure's own failed run, so the lost figure gets [2].
    expect(text).toMatch(/lost\s+—.*≤ 250 ms not measured\s+not measured \[2\]$/m);
    expect(text).toContain('[2] app runs 1, 2, 3, step "page" (tried twice): timeout');
  });
});
