// The fonts the browser journeys see: those that fonts.conf accepts, each from the Debian package named here.
// Read by playwright.config.ts (which hands fonts.conf to Chromium) and by scripts/test-all.mjs (which installs them).
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const FONTS_CONF = fileURLToPath(new URL('./fonts.conf', import.meta.url));

const PACKAGE_OF_FOLDER = {
  '/usr/share/fonts/truetype/wqy/': 'fonts-wqy-zenhei',
  '/usr/share/fonts/truetype/dejavu/': 'fonts-dejavu-core',
};

/** The font files fonts.conf accepts, with the package of each. */
export function pinnedFonts() {
  const conf = readFileSync(FONTS_CONF, 'utf8');
  const accepted = conf.match(/<acceptfont>([\s\S]*?)<\/acceptfont>/)?.[1] ?? '';
  return [...accepted.matchAll(/<glob>([^<]+)<\/glob>/g)].map(([, file]) => {
    const folder = Object.keys(PACKAGE_OF_FOLDER).find((f) => file.startsWith(f));
    return { file, package: folder ? PACKAGE_OF_FOLDER[folder] : undefined };
  });
}

/** The packages whose pinned fonts are not on this machine (one entry a package). */
export function missingFontPackages() {
  const missing = pinnedFonts().filter((f) => !existsSync(f.file));
  return [...new Set(missing.map((f) => f.package ?? f.file))];
}
