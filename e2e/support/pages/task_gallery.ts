import { expect, type Page } from '@playwright/test';
import { longPress, swipe, touchTap, touchTapAt } from '../gestures';

/** The full-screen picture viewer: swipe, long press for the save sheet, tap to close. */
export function taskGallery(page: Page) {
  const root = page.getByTestId('task-gallery-page');
  const sheet = page.getByTestId('gallery-save-sheet');
  const po = {
    root,
    sheet,
    /** The index of the picture shown. */
    async expectShowing(index: number) {
      await expect(root).toHaveAttribute('data-index', String(index));
    },
    /** Drags the picture sideways: 'left' shows the next picture, 'right' the previous one. */
    async swipe(direction: 'left' | 'right') {
      await swipe(page, root, direction);
    },
    async longPress() {
      await longPress(page, root);
    },
    async tap() {
      await touchTap(page, root);
    },
    /** Taps the viewer where `box` lies on the page beneath (measured before the viewer opened), and waits for it to close. */
    async closeOver(box: { x: number; y: number; width: number; height: number }) {
      await expect(root).toBeVisible();
      await root.tap({ trial: true });
      await touchTapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await expect(root).toHaveCount(0);
    },
    /** Long press, then "保存" in the sheet. */
    async save() {
      await po.longPress();
      await sheet.getByRole('button', { name: '保存' }).click();
      await expect(sheet).toHaveCount(0);
    },
  };
  return po;
}
