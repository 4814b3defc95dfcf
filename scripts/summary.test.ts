/*
 * Checks how a browser report turns into the closing line: a small hand-made report goes through
 * browserCounts, and its result goes on to closingLine, so the two are tested together. A separate
 * case loads the Playwright configuration under two values of CI and reads its forbidOnly setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// @ts-expect-error: a plain script without types
import { browserCounts, closingLine } from './summary.mjs';

// A Playwright JSON report cut down to what the summary reads: a file's suite, a describe inside it, and the tests.
const report = {
  stats: { expected: 2, unexpected: 1, flaky: 1, skipped: 0 },
  suites: [
    {
      title: 'payment.spec.ts',
      specs: [{ title: 'top level', file: 'payment.spec.ts', line: 4, tests: [{ status: 'expected' }] }],
      suites: [
        {
          title: 'membership purchase',
          specs: [
            { title: 'pays by WeChat', file: 'payment.spec.ts', line: 20, tests: [{ status: 'flaky' }] },
            { title: 'pays by Alipay', file: 'payment.spec.ts', line: 40, tests: [{ status: 'unexpected' }] },
            { title: 'shows the plans', file: 'payment.spec.ts', line: 60, tests: [{ status: 'expected' }] },
          ],
        },
      ],
    },
  ],
};

describe('the closing line', () => {
  it('counts a journey that passed only on its retry as flaky, apart from those that passed, and names it', () => {
    const counts = browserCounts(report);
    // The three counts are taken from stats, but the name is built by walking the suites: the file
    // suite's title is dropped as the first of the path, leaving place, describe title and test
    // title.
    expect(counts).toEqual({ passed: 2, failed: 1, flaky: 1, flakyNames: ['payment.spec.ts:20 › membership purchase › pays by WeChat'] });
    expect(closingLine(counts)).toBe('2 passed, 1 failed, 1 flaky');
  });

  it('keeps the plain line when nothing was flaky', () => {
    expect(closingLine({ passed: 1268, failed: 0, flaky: 0 })).toBe('1268 passed, 0 failed');
    // Without a flaky field the default of 0 applies, and the suffix is left off.
    expect(closingLine({ passed: 3, failed: 2 })).toBe('3 passed, 2 failed');
  });
});

describe('the journeys under CI', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('refuse a stray `.only` under CI, and take it elsewhere', async () => {
    for (const [ci, forbidden] of [
      ['1', true],
      ['', false],
    ] as const) {
      vi.stubEnv('CI', ci);
      // Modules are cached, so without this reset the second import would return the configuration
      // evaluated for CI=1.
      vi.resetModules();
      const { default: config } = await import('../playwright.config');
      expect(config.forbidOnly, `CI=${ci}`).toBe(forbidden);
    }
  });
});
