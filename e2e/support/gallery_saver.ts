import type { Page } from '@playwright/test';

export type SaverAnswer = 'saved' | 'notSaved' | 'fail';

export interface SavedPicture {
  name: string;
  quality: number;
  size: number;
}

interface StandIn {
  answer: SaverAnswer;
  saves: SavedPicture[];
  attempts: number;
}

// The browser-test build's gallery saver stand-in (src/platform/gallery_saver.ts); it exists once a page that saves has loaded.

/** Every picture handed to the gallery, oldest first. */
export async function savedPictures(page: Page): Promise<SavedPicture[]> {
  return page.evaluate(() => (window.__lumavoDev?.gallerySaver as StandIn | undefined)?.saves ?? []);
}

/** How many pictures were handed to the gallery, saved or not. */
export async function saveAttempts(page: Page): Promise<number> {
  return page.evaluate(() => (window.__lumavoDev?.gallerySaver as StandIn | undefined)?.attempts ?? 0);
}

/** How the gallery answers every save from now on. */
export async function steerSaver(page: Page, answer: SaverAnswer): Promise<void> {
  await page.waitForFunction(() => window.__lumavoDev?.gallerySaver !== undefined);
  await page.evaluate((a) => {
    (window.__lumavoDev?.gallerySaver as StandIn).answer = a;
  }, answer);
}
