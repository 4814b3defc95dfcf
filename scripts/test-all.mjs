// npm test: types, lint, unit tests, product build with its size check, browser journeys.
// Ends with one "N passed, N failed" line over the unit and browser results.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const steps = [
  ['types', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['size', 'node', ['scripts/check-size.mjs']],
  ['browser', 'npx', ['playwright', 'test']],
];

rmSync('.test-counts/unit-counts.json', { force: true });
rmSync('.test-counts/e2e-results.json', { force: true });

const failedSteps = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) failedSteps.push(name);
}

let passed = 0;
let failed = 0;
if (existsSync('.test-counts/unit-counts.json')) {
  const unit = JSON.parse(readFileSync('.test-counts/unit-counts.json', 'utf8'));
  passed += unit.passed;
  failed += unit.failed;
} else if (!failedSteps.includes('unit')) {
  failedSteps.push('unit (no counts)');
}
if (existsSync('.test-counts/e2e-results.json')) {
  const { stats } = JSON.parse(readFileSync('.test-counts/e2e-results.json', 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
} else if (!failedSteps.includes('browser')) {
  failedSteps.push('browser (no counts)');
}

console.log('');
if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
