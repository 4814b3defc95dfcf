/**
 * Writes the named readers and writers of src/generated/json/ from the record tables in src/models/.
 *
 *   npx tsx src/generated/json/base/generate.ts          rewrite the files
 *   npx tsx src/generated/json/base/generate.ts --check  exit 1 when a file is missing or stale
 *
 * A test runs the check as well, so a table change without a fresh run fails the suite.
 */
import { readdirSync, readFileSync, writeFileSync, existsSync, unlinkSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { recordClasses, type RecordClass } from './json_convert_content';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const MODELS = join(ROOT, 'models');
const OUT = join(ROOT, 'generated', 'json');

export interface Family {
  /** File name without extension, e.g. "login_entity". */
  name: string;
  /** Its record classes in declaration order. */
  classes: RecordClass[];
}

/** The families of src/models/ (one file each) with their record classes, as the tables declare them. */
export async function loadFamilies(): Promise<Family[]> {
  const names = readdirSync(MODELS)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.bench.ts'))
    .map((f) => f.slice(0, -3))
    .sort();
  const families: Family[] = [];
  for (const name of names) {
    const mod = (await import(pathToFileURL(join(MODELS, `${name}.ts`)).href)) as Record<string, unknown>;
    const exported = new Set(Object.values(mod));
    const classes = recordClasses().filter((cls) => exported.has(cls) && cls.name in mod && mod[cls.name] === cls);
    families.push({ name, classes });
  }
  return families;
}

const lowerFirst = (s: string): string => s.charAt(0).toLowerCase() + s.slice(1);
export const readerName = (cls: RecordClass | string): string =>
  `${lowerFirst(typeof cls === 'string' ? cls : cls.name)}FromJson`;
export const writerName = (cls: RecordClass | string): string =>
  `${lowerFirst(typeof cls === 'string' ? cls : cls.name)}ToJson`;

export function renderFamily(family: Family): string {
  const names = family.classes.map((c) => c.name);
  const lines = [
    `// Generated from the record tables in src/models/${family.name}.ts by src/generated/json/base/generate.ts.`,
    '// Do not edit: change the tables and run the generator.',
    `import { ${[...names].sort().join(', ')} } from '../../models/${family.name}';`,
    "import type { JsonObject } from '../../utils/json';",
    "import { readRecord, writeRecord } from './base/json_convert_content';",
  ];
  for (const name of names) {
    lines.push(
      '',
      `export function ${readerName(name)}(data: ${name}, json: JsonObject): ${name} {`,
      `  return readRecord(${name}, data, json);`,
      '}',
      '',
      `export function ${writerName(name)}(entity: ${name}): JsonObject {`,
      `  return writeRecord(${name}, entity);`,
      '}',
    );
  }
  return `${lines.join('\n')}\n`;
}

export const generatedPath = (family: string): string => join(OUT, `${family}.g.ts`);

/** Every generated file that should exist, by path, and the stray ones that should not. */
export async function renderAll(): Promise<{ files: Map<string, string>; stray: string[] }> {
  const families = await loadFamilies();
  const files = new Map(families.map((f) => [generatedPath(f.name), renderFamily(f)]));
  const stray = readdirSync(OUT)
    .filter((f) => f.endsWith('.g.ts'))
    .map((f) => join(OUT, f))
    .filter((p) => !files.has(p));
  return { files, stray };
}

/** Paths whose content differs from what the tables give (missing files included), and stray files. */
export async function staleFiles(): Promise<string[]> {
  const { files, stray } = await renderAll();
  const stale = [...files].filter(([path, text]) => !existsSync(path) || readFileSync(path, 'utf8') !== text);
  return [...stale.map(([path]) => path), ...stray];
}

async function main(): Promise<void> {
  if (process.argv.includes('--check')) {
    const stale = await staleFiles();
    for (const path of stale) console.error(`stale: ${path}`);
    process.exit(stale.length > 0 ? 1 : 0);
  }
  const { files, stray } = await renderAll();
  for (const [path, text] of files) {
    if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
  }
  for (const path of stray) unlinkSync(path);
  console.log(`${files.size} files in src/generated/json/`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
