import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Pauses of a drag: `pressMs` the finger rests before it moves (a carousel that keeps the page from scrolling takes
 * a drag only after a short press), `holdMs` it rests at the end before it lifts (the gesture ends at rest, so a
 * carousel moves by distance, not by speed).
 */
export interface DragPauses {
  pressMs?: number;
  holdMs?: number;
}

/** A finger drag from one point to another in small steps, through the browser's touch input. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  { pressMs = 0, holdMs = 0 }: DragPauses = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  if (pressMs > 0) await page.waitForTimeout(pressMs);
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  if (holdMs > 0) {
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to.x, to.y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A quick flick from one point to another: the moves follow each other without pauses, so that the whole gesture
 * ends within a swipe's quarter of a second even on a busy machine (a bottom sheet closes on a swipe, not a drag).
 */
export async function flick(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 3): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls a list down from near the top of `area` (a pull-to-refresh gesture). */
export async function pullDown(page: Page, area: Locator, distance = 260): Promise<void> {
  // A list whose head still shows the end of its last refresh takes no new pull: wait until the head has closed.
  const head = area.locator(
    "xpath=ancestor::*[contains(concat(' ', normalize-space(@class), ' '), ' adm-pull-to-refresh ')][1]/*[contains(@class, 'adm-pull-to-refresh-head')]",
  );
  if ((await head.count()) > 0) await expect(head).toHaveCSS('height', '0px');
  await settled(area);
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = Math.max(box.y, 0) + 40;
  await drag(page, { x, y }, { x, y: y + distance }, 30);
}

/** Swipes sideways across the middle of `area`: 'left' moves on to the next item. */
export async function swipe(page: Page, area: Locator, direction: 'left' | 'right'): Promise<void> {
  await area.scrollIntoViewIfNeeded();
  await settled(area);
  const box = await area.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('nothing to swipe');
  const y = Math.min(box.y + Math.min(box.height / 2, 200), viewport.height - 80);
  const left = box.x + box.width * 0.15;
  const right = box.x + box.width * 0.85;
  await drag(page, { x: direction === 'left' ? right : left, y }, { x: direction === 'left' ? left : right, y });
}

/** A finger held still on the middle of `area` for `ms` milliseconds, then lifted. */
export async function longPress(page: Page, area: Locator, ms = 700): Promise<void> {
  await press(page, area, ms);
}

/**
 * A short tap on the middle of `area` that lasts as long as a finger's (a tap of no duration at all is dropped by
 * the picture viewer as no real touch).
 */
export async function touchTap(page: Page, area: Locator): Promise<void> {
  await press(page, area, 60);
}

/**
 * A member's double tap on the middle of `area`: two taps `gapMs` apart through the browser's touch input, the second
 * landing wherever the first has left the screen (nothing waits for it to take touches).
 */
export async function doubleTap(page: Page, area: Locator, gapMs = 150): Promise<void> {
  await settled(area);
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** The same short tap at a point of the screen, whatever lies there. */
export async function touchTapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await pressAt(page, point, 60);
}

async function press(page: Page, area: Locator, ms: number): Promise<void> {
  await settled(area);
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to press');
  await pressAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, ms);
}

async function pressAt(page: Page, { x, y }: { x: number; y: number }, ms: number): Promise<void> {
  const at = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits, as a tap does, until `area` stands still and takes touches at its middle: the box of a page still sliding
 * in is not where the finger lands a moment later.
 */
async function settled(area: Locator): Promise<void> {
  await area.tap({ trial: true });
}
