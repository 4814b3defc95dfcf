// The bench's runs as steps: a run's steps follow one another in one browser context, each starting where the one
// before it left the app. A step that fails is tried once more in a fresh context, reached by its `reach` (untimed);
// a step that fails again is given up with its reason, and the steps after it go on from a fresh context of their
// own, so that one slow moment of a busy machine costs one figure of one run, not the bench.

/** The first line of an error, with the first of the page's last words where the step gave them. */
export function reasonOf(error) {
  const text = error instanceof Error ? error.message : String(error);
  const [first, ...rest] = text.split('\n').map((l) => l.trim());
  const said = rest.find((l) => l.startsWith('page said:'));
  return said ? `${first} (${said})` : first;
}

/**
 * Runs `steps` in order. A step is `{ id, gives, run(session) → figures, reach?(session) }`: `run` starts where the
 * step before it ended; `reach` brings a fresh session there; `gives` names the figures it measures. `open()` gives a
 * fresh session (`close()` ends it). Resolves with the figures of the steps that succeeded and, for the others,
 * `{ step, gives, reason, tries }`. A step that succeeded on its second try is listed in `retried`.
 */
export async function runSteps(steps, open, { tries = 2 } = {}) {
  const figures = {};
  const failures = [];
  const retried = [];
  let session;
  const drop = async () => {
    const s = session;
    session = undefined;
    await s?.close().catch(() => undefined);
  };
  try {
    for (const step of steps) {
      let reason;
      for (let attempt = 1; attempt <= tries; attempt++) {
        try {
          if (!session) {
            session = await open();
            if (step.reach) await step.reach(session);
          }
          Object.assign(figures, await step.run(session));
          reason = undefined;
          if (attempt > 1) retried.push(step.id);
          break;
        } catch (error) {
          reason = reasonOf(error);
          await drop();
        }
      }
      if (reason !== undefined) failures.push({ step: step.id, gives: step.gives ?? [], reason, tries });
    }
  } finally {
    await drop();
  }
  return { figures, failures, retried };
}
