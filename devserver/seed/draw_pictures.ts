import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictureCatalogue, renderPicture } from './pictures';

// Writes the server's pictures: `npx tsx devserver/seed/draw_pictures.ts`.
const root = fileURLToPath(new URL('../public/static/', import.meta.url));
for (const [path, spec] of Object.entries(pictureCatalogue)) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, renderPicture(spec));
}
console.log(`${Object.keys(pictureCatalogue).length} pictures written to ${root}`);
