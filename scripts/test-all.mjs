// npm test: types, lint, unit tests, product build with its size check, browser journeys.
// Ends with one "N passed, N failed" line over the unit and browser results (", N flaky" after it when a journey
// passed only on its retry, each such journey named on a line above it).
// The journeys need Chromium and their own fonts (e2e/support/fonts.conf: a Chinese font and a Latin one, the only
// fonts they see, so that layout checks answer alike on every machine): when any is missing, it is installed from
// Debian's packages if this runs as root with apt-get; otherwise the command stops at once with one line saying how
// to install them.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { missingFontPackages, pinnedFonts } from '../e2e/support/fonts.mjs';
import { browserCounts, closingLine } from './summary.mjs';

const FONT_PACKAGES = [...new Set(pinnedFonts().map((f) => f.package).filter(Boolean))];
const INSTALL_HINT =
  `npm test needs Chromium and the journeys' fonts: install them with \`sudo apt-get install -y chromium ${FONT_PACKAGES.join(' ')}\` ` +
  '(or set CHROMIUM_PATH to a Chromium binary), then run npm test again.';

const runs = (file) => {
  try {
    accessSync(file, constants.X_OK);
  } catch {
    return false;
  }
  return spawnSync(file, ['--version'], { timeout: 30_000, stdio: 'ignore' }).status === 0;
};

function findChromium() {
  const onPath = (process.env.PATH ?? '').split(delimiter).filter(Boolean).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]);
  return [process.env.CHROMIUM_PATH, ...onPath, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean).find(runs);
}

function browserPrerequisites() {
  if (process.env.CHROMIUM_PATH && !runs(process.env.CHROMIUM_PATH)) {
    console.log(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not run; looking for Chromium elsewhere`);
  }
  let chromium = findChromium();
  let fonts = missingFontPackages();
  if (chromium && fonts.length === 0) return chromium;
  const missing = [...(chromium ? [] : ['chromium']), ...fonts];
  const canInstall = process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (canInstall) {
    console.log(`Installing ${missing.join(' and ')} from Debian's packages`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
    chromium = findChromium();
    fonts = missingFontPackages();
    if (chromium && fonts.length === 0) return chromium;
  }
  console.log(canInstall ? `apt-get did not leave ${missing.join(' and ')} usable. ${INSTALL_HINT}` : INSTALL_HINT);
  process.exit(1);
}

// The journeys (and the Playwright configuration) use the Chromium found here.
process.env.CHROMIUM_PATH = browserPrerequisites();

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
let flaky = 0;
let flakyNames = [];
if (existsSync('.test-counts/unit-counts.json')) {
  const unit = JSON.parse(readFileSync('.test-counts/unit-counts.json', 'utf8'));
  passed += unit.passed;
  failed += unit.failed;
} else if (!failedSteps.includes('unit')) {
  failedSteps.push('unit (no counts)');
}
if (existsSync('.test-counts/e2e-results.json')) {
  const browser = browserCounts(JSON.parse(readFileSync('.test-counts/e2e-results.json', 'utf8')));
  passed += browser.passed;
  failed += browser.failed;
  flaky = browser.flaky;
  flakyNames = browser.flakyNames;
} else if (!failedSteps.includes('browser')) {
  failedSteps.push('browser (no counts)');
}

console.log('');
if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
for (const name of flakyNames) console.log(`flaky (passed on its retry): ${name}`);
console.log(closingLine({ passed, failed, flaky }));
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
