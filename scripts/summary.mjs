// The closing figures of npm test: the unit counts and the browser journeys' JSON report (.test-counts/), and the
// one line CI reads.

/** Every test of a Playwright JSON report, with its place and its outcome ('expected', 'unexpected', 'flaky', 'skipped'). */
function reportTests(suites, titles = []) {
  return (suites ?? []).flatMap((suite) => {
    const path = suite.title ? [...titles, suite.title] : titles;
    const own = (suite.specs ?? []).flatMap((spec) =>
      (spec.tests ?? []).map((t) => ({ title: [...path.slice(1), spec.title].join(' › '), place: `${spec.file}:${spec.line}`, status: t.status })),
    );
    return [...own, ...reportTests(suite.suites, path)];
  });
}

/**
 * The browser counts: a journey that failed and then passed on a retry is flaky, counted apart from those that
 * passed at once, and named.
 */
export function browserCounts(report) {
  const { stats } = report;
  const flaky = reportTests(report.suites).filter((t) => t.status === 'flaky');
  return { passed: stats.expected, failed: stats.unexpected, flaky: stats.flaky, flakyNames: flaky.map((t) => `${t.place} › ${t.title}`) };
}

/** "N passed, N failed", with ", N flaky" when a journey passed only on its retry. */
export function closingLine({ passed, failed, flaky = 0 }) {
  return `${passed} passed, ${failed} failed${flaky > 0 ? `, ${flaky} flaky` : ''}`;
}
