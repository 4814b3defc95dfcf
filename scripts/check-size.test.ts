import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { measureBuild } from './check-size.mjs';

const dist = mkdtempSync(join(tmpdir(), 'check-size-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

// Each file a different body, so that every size is its own.
const files: Record<string, string> = {};
function chunk(name: string, body: string): string {
  const file = `assets/${name}.js`;
  files[file] = `${body} ${'x'.repeat(name.length * 97)}`;
  return file;
}

const manifest = {
  'index.html': { file: chunk('index', 'entry'), isEntry: true, imports: ['_shared.js'], dynamicImports: ['_client.js', 'src/global_config.ts', 'src/platform/text_zoom.ts'] },
  '_shared.js': { file: chunk('shared', 'shared') },
  '_client.js': { file: chunk('client', 'react-dom') },
  'src/global_config.ts': { file: chunk('global_config', 'config'), imports: ['_shared.js', '_dist.js'] },
  '_dist.js': { file: chunk('dist', 'capacitor') },
  'src/platform/text_zoom.ts': { file: chunk('text_zoom', 'phone only') },
  'src/pages/login/login_page.tsx': { file: chunk('login_page', 'sign-in'), imports: ['_form.js'] },
  '_form.js': { file: chunk('form', 'form') },
  'src/pages/task/task_index_page.tsx': { file: chunk('task_index_page', 'a later page __lumavoDev') },
};
mkdirSync(join(dist, '.vite'), { recursive: true });
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest));
for (const [file, body] of Object.entries(files)) writeFileSync(join(dist, file), body);

const gzip = (...names: string[]) => names.reduce((sum, n) => sum + gzipSync(Buffer.from(files[`assets/${n}.js`])).length, 0);

describe('the first screen of a build', () => {
  it("is the entry, start-up's steps and the sign-in page with their imports, less what a phone alone loads", () => {
    const { firstScreenJsGzip, hookFiles } = measureBuild(dist) as { firstScreenJsGzip: number; hookFiles: string[] };
    expect(firstScreenJsGzip).toBe(gzip('index', 'shared', 'client', 'global_config', 'dist', 'login_page', 'form'));
    expect(hookFiles).toEqual(['task_index_page.js']);
  });
});
