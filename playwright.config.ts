import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { FONTS_CONF, missingFontPackages } from './e2e/support/fonts.mjs';
import { freePort } from './e2e/support/ports';

// Ports are chosen once in the main process; the workers inherit them through the environment.
process.env.E2E_APP_PORT ??= String(await freePort());
process.env.E2E_PROD_PORT ??= String(await freePort());
process.env.E2E_DEV_PORT ??= String(await freePort());
const appPort = process.env.E2E_APP_PORT;
const prodPort = process.env.E2E_PROD_PORT;
const devPort = process.env.E2E_DEV_PORT;

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return found;
}

// The journeys see only the fonts npm test installs (e2e/support/fonts.conf), so that a layout check gives the same
// answer on every machine.
const missingFonts = missingFontPackages();
if (missingFonts.length > 0) throw new Error(`The journeys' fonts are missing: install them with \`sudo apt-get install -y ${missingFonts.join(' ')}\` (npm test does)`);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  // A stray `.only` would run one journey and pass: CI refuses it, as vitest does.
  forbidOnly: Boolean(process.env.CI),
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: '.test-counts/e2e-results.json' }]],
  use: {
    ...devices['iPhone X'],
    // A phone screen with touch, driven by the system Chromium.
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${appPort}/`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      env: { ...process.env, FONTCONFIG_FILE: FONTS_CONF },
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      // The browser-test build carries the test hook; it is built fresh for each run.
      command: `npx vite build --mode e2e --outDir dist-e2e --logLevel warn && node scripts/serve-static.mjs dist-e2e ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // The product build, for the smoke journey that checks the hook is absent.
      command: `${existsSync('dist/index.html') ? '' : 'npx vite build --logLevel warn && '}node scripts/serve-static.mjs dist ${prodPort}`,
      url: `http://127.0.0.1:${prodPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // The development build, as npm start serves it: a page's look must not depend on how its stylesheets load.
      command: `node node_modules/vite/bin/vite.js --host 127.0.0.1 --port ${devPort} --strictPort --logLevel warn`,
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
