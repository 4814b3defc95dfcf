import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { pictureCatalogue, rasterPictures, renderPicture } from './pictures';

// Writes the raster copies of the pictures a member saves (task materials PNG, posters JPEG), drawn from their SVG
// by the browser: `CHROMIUM_PATH=/usr/bin/chromium npx tsx devserver/seed/draw_rasters.ts [prefix]`; with a prefix
// (`poster/`) only the pictures whose path starts with it. A real server hands out raster pictures, and the gallery
// saver has to re-encode what it is given.
const root = fileURLToPath(new URL('../public/static/', import.meta.url));
const prefix = process.argv[2] ?? '';
const drawn = Object.entries(rasterPictures).filter(([path]) => path.startsWith(prefix));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const [path, raster] of drawn) {
  const spec = pictureCatalogue[path];
  const page = await browser.newPage({ viewport: { width: spec.w, height: spec.h }, deviceScaleFactor: 1 });
  await page.setContent(`<body style="margin:0">${renderPicture(spec)}</body>`);
  const type = raster.endsWith('.png') ? 'png' : 'jpeg';
  const file = join(root, raster);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await page.screenshot({ type, ...(type === 'jpeg' ? { quality: 85 } : {}) }));
  await page.close();
}
await browser.close();
console.log(`${drawn.length} raster pictures written to ${root}`);
