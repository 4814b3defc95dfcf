// What the product build's JavaScript is made of: `node scripts/module-sizes.mjs [--top 25] [--by module]`.
// Builds with source maps into a scratch folder and gives every byte of every emitted file to the source it came
// from, grouped by package (node_modules) or by folder of our own; "first screen" is the part of it in the files
// that the size check counts (the entry with its static imports plus the sign-in page).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { decode } from '@jridgewell/sourcemap-codec';
import { firstScreenFiles } from './check-size.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values: args } = parseArgs({ options: { top: { type: 'string', default: '25' }, by: { type: 'string', default: 'package' } } });

/** A package's name from a path inside node_modules, or our own folder (two levels under src/). */
function groupOf(source, by) {
  const path = source.replace(/\\/g, '/').replace(/^(\.\.\/)+/, '');
  const inModules = path.lastIndexOf('node_modules/');
  if (by === 'module') return inModules >= 0 ? path.slice(inModules + 'node_modules/'.length) : path;
  if (inModules >= 0) {
    const [scope, name] = path.slice(inModules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const parts = path.split('/');
  return parts[0] === 'src' ? parts.slice(0, Math.min(3, parts.length - 1)).join('/') || path : path;
}

/** Bytes of one emitted file by source, from its map: a segment runs to the next one on its line. */
function bytesBySource(file) {
  const code = readFileSync(file, 'utf8');
  // The bundler's own runtime helpers come without a map.
  if (!existsSync(`${file}.map`)) return new Map([['(bundler runtime)', Buffer.byteLength(code)]]);
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const sources = map.sources.map((s) => relative(ROOT, resolve(dirname(file), map.sourceRoot ?? '', s)));
  const counts = new Map();
  const add = (key, n) => counts.set(key, (counts.get(key) ?? 0) + n);
  const lines = code.split('\n');
  decode(map.mappings).forEach((segments, l) => {
    const line = lines[l] ?? '';
    let covered = 0;
    segments.forEach((seg, k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : line.length;
      add(seg.length >= 4 ? sources[seg[1]] : '(generated)', Math.max(0, end - seg[0]));
      covered += Math.max(0, end - seg[0]);
    });
    add('(generated)', line.length + 1 - covered);
  });
  // Characters to bytes: the file's own ratio (Chinese text is three bytes a character).
  const scale = Buffer.byteLength(code) / code.length;
  for (const [k, v] of counts) counts.set(k, v * scale);
  return counts;
}

// Inside the project, so that every chunk's map (the workers' too) names its sources from the same place.
const out = join(ROOT, 'node_modules/.module-sizes');
try {
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--sourcemap', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  const first = new Set(firstScreenFiles(out).map((f) => join(out, f)));
  const groups = new Map();
  let total = 0;
  let totalFirst = 0;
  for (const name of readdirSync(join(out, 'assets'))) {
    if (!name.endsWith('.js')) continue;
    const file = join(out, 'assets', name);
    const inFirst = first.has(file);
    for (const [source, bytes] of bytesBySource(file)) {
      const g = groupOf(source, args.by);
      const row = groups.get(g) ?? { all: 0, first: 0, files: new Set() };
      row.all += bytes;
      if (inFirst) row.first += bytes;
      row.files.add(name);
      groups.set(g, row);
      total += bytes;
      if (inFirst) totalFirst += bytes;
    }
  }
  const kb = (n) => (n / 1024).toFixed(1);
  const rows = [...groups].sort((a, b) => b[1].all - a[1].all).slice(0, Number(args.top));
  console.log(`all JavaScript ${kb(total)} KB raw, of it on the first screen ${kb(totalFirst)} KB\n`);
  console.log(`| ${args.by === 'module' ? 'module' : 'package or folder'} | KB raw | of it first screen | share of all | files |`);
  console.log('|---|---|---|---|---|');
  for (const [g, r] of rows) console.log(`| ${g} | ${kb(r.all)} | ${r.first >= 512 ? kb(r.first) : '—'} | ${((100 * r.all) / total).toFixed(1)} % | ${r.files.size} |`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
