// Checks the product build: first-screen JavaScript (gzip) within the budget, and no test hook inside.
// `measureBuild` is shared with the benchmarks (bench/run.mjs).
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

// npm test fails above the budget, so that growth is caught early; the target is where the first screen should stay
// (the bench reports it).
export const BUDGET_KB = 170;
export const TARGET_KB = 140;

// The first screen: the entry with everything it imports statically, start-up's steps (the chunks the entry imports
// one after another, less what it imports on a phone only), plus the sign-in page (the first page of a fresh
// install), each with its static imports.
export const FIRST_PAGES = ['src/pages/login/login_page.tsx'];
const NATIVE_ONLY = [/src\/platform\/text_zoom\.ts$/];

/** The JavaScript files of the first screen in a build folder: the entry with its static imports plus `firstPages`. */
export function firstScreenFiles(dist, firstPages = FIRST_PAGES) {
  return firstScreenChunks(JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')), firstPages).map((c) => c.file);
}

function firstScreenChunks(manifest, firstPages) {
  const seen = new Set();
  function collect(key) {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) return;
    seen.add(key);
    for (const dep of chunk.imports ?? []) collect(dep);
  }
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isEntry) continue;
    collect(key);
    for (const step of chunk.dynamicImports ?? []) if (!NATIVE_ONLY.some((re) => re.test(step))) collect(step);
  }
  for (const page of firstPages) collect(page);
  return [...seen].map((key) => manifest[key]);
}

/**
 * Sizes of a build folder in bytes: first-screen JavaScript and CSS (gzip), all JavaScript (raw), and the
 * JavaScript files that contain the test hook.
 */
export function measureBuild(dist, firstPages = FIRST_PAGES) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  let js = 0;
  let css = 0;
  const cssFiles = new Set();
  for (const chunk of firstScreenChunks(manifest, firstPages)) {
    js += gzipSync(readFileSync(join(dist, chunk.file))).length;
    for (const c of chunk.css ?? []) cssFiles.add(c);
  }
  for (const c of cssFiles) css += gzipSync(readFileSync(join(dist, c))).length;

  let total = 0;
  const hookFiles = [];
  for (const file of readdirSync(join(dist, 'assets'))) {
    if (!file.endsWith('.js')) continue;
    const body = readFileSync(join(dist, 'assets', file));
    total += body.length;
    if (body.includes('__lumavoDev')) hookFiles.push(file);
  }
  return { firstScreenJsGzip: js, firstScreenCssGzip: css, totalJsRaw: total, hookFiles };
}

function main() {
  const dist = process.argv[2] ?? 'dist';
  const { firstScreenJsGzip: js, firstScreenCssGzip: css, totalJsRaw: total, hookFiles } = measureBuild(dist);
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`first-screen JS ${kb(js)} KB gzip (budget ${BUDGET_KB} KB), first-screen CSS ${kb(css)} KB gzip, all JS ${kb(total)} KB raw`);
  let failed = false;
  if (js > BUDGET_KB * 1024) {
    console.error(`first-screen JavaScript is over the budget of ${BUDGET_KB} KB gzip`);
    failed = true;
  }
  if (hookFiles.length > 0) {
    console.error(`the product build contains the test hook: ${hookFiles.join(', ')}`);
    failed = true;
  }
  process.exit(failed ? 1 : 0);
}

// Run as a script, not when imported.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
