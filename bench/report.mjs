// The bench's figures and its table: medians with min and max, ratios run by run, budgets, and the runs whose step
// failed (with the reason), so that the table says what it could not measure instead of the bench ending.

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values };
}

const measured = (values) => values.filter((v) => typeof v === 'number' && Number.isFinite(v));

/**
 * One figure: `app` (and `baseline`) are the runs' values in run order, `undefined` where a run could not measure
 * it; the ratio is taken run by run over the runs that measured both sides. `failed` lists `{ series, run, step,
 * reason }` of the runs that gave nothing. `budget` is `{ on: 'app' | 'ratio', max }`. A figure is `measured` when
 * what its budget is checked on (the app's figure, or the ratio where there is a baseline) has at least one run.
 */
export function figure({ id, label, unit, app, baseline, failed = [], budget }) {
  const f = { id, label, unit, runs: app.length };
  const appValues = measured(app);
  if (appValues.length > 0) f.app = stats(appValues);
  if (baseline) {
    const baseValues = measured(baseline);
    if (baseValues.length > 0) f.baseline = stats(baseValues);
    const ratios = measured(app.map((a, i) => (typeof a === 'number' && typeof baseline[i] === 'number' && baseline[i] > 0 ? a / baseline[i] : undefined)));
    if (ratios.length > 0) f.ratio = stats(ratios);
  }
  if (failed.length > 0) f.failed = failed;
  f.measured = f[budget?.on ?? 'app'] !== undefined;
  if (budget) f.budget = { ...budget, within: f.measured ? f[budget.on].median <= budget.max : undefined };
  return f;
}

/** The figures whose budget is over, and those that could not be measured at all: either makes the bench fail. */
export function verdict(figures) {
  return {
    over: figures.filter((f) => f.budget?.within === false).map((f) => f.id),
    unmeasured: figures.filter((f) => !f.measured).map((f) => f.id),
  };
}

export function amount(value, unit) {
  switch (unit) {
    case 'B':
      return value >= 10 * 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(1)} MB` : `${(value / 1024).toFixed(1)} KB`;
    case 'ms':
      return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(2)} ms`;
    default:
      return `${value.toFixed(2)} ${unit}`;
  }
}

function cell(s, unit, format = amount) {
  if (!s) return '—';
  if (s.runs.length === 1) return format(s.median, unit);
  const bare = (v) => format(v, unit).replace(/ \S+$/, '');
  return `${format(s.median, unit)} (${bare(s.min)}–${bare(s.max)})`;
}

const times = (v) => `${v.toFixed(2)}×`;

function budgetCell(f) {
  if (!f.budget) return '';
  const limit = f.budget.on === 'ratio' ? `≤ ${times(f.budget.max)}` : `≤ ${amount(f.budget.max, f.unit)}`;
  return `${limit} ${f.budget.within === undefined ? 'not measured' : f.budget.within ? 'ok' : 'OVER'}`;
}

/**
 * The table: one row a figure, a "failed" column naming the runs that gave nothing by note, and the notes (what each
 * failed step said) under it. `head` is the lines above the table.
 */
export function table(figures, head = []) {
  // One note for each step of a series that failed for one reason, naming its runs.
  const notes = new Map();
  const noteOf = (failure) => {
    const key = `${failure.series}\u0000${failure.step}\u0000${failure.reason}`;
    if (!notes.has(key)) notes.set(key, { ...failure, runs: new Set() });
    notes.get(key).runs.add(failure.run);
    return `[${[...notes.keys()].indexOf(key) + 1}]`;
  };
  const failedCell = (f) => {
    if (!f.failed) return '';
    const refs = [...new Set(f.failed.map(noteOf))].join('');
    return `${f.measured ? `${new Set(f.failed.map((x) => x.run)).size} of ${f.runs}` : 'not measured'} ${refs}`;
  };
  const noteLine = ({ series: name, step, reason, runs }, i) =>
    `[${i + 1}] ${name} run${runs.size > 1 ? 's' : ''} ${[...runs].join(', ')}, step "${step}" (tried twice): ${reason}`;
  const columns = ['measure', 'app median (min–max)', 'baseline', 'app / baseline', 'budget', 'failed'];
  const rows = figures.map((f) => [f.label, cell(f.app, f.unit), cell(f.baseline, f.unit), cell(f.ratio, '×', times), budgetCell(f), failedCell(f)]);
  const widths = columns.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const line = (r) => r.map((v, c) => v.padEnd(widths[c])).join('  ').trimEnd();
  return [
    ...head,
    '',
    line(columns),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
    ...(notes.size ? ['', ...[...notes.values()].map(noteLine)] : []),
  ].join('\n');
}

/**
 * One series' runs (each `{ figures, failures }` as `runSteps` gives them) for the figure `key`: its value in each
 * run, `undefined` where the step that gives it failed, and those failures.
 */
export function series(name, runs, key) {
  return {
    values: runs.map((r) => r.figures[key]),
    failed: runs.flatMap((r, i) =>
      r.failures.filter((f) => f.gives.includes(key)).map((f) => ({ series: name, run: i + 1, step: f.step, reason: f.reason })),
    ),
  };
}
