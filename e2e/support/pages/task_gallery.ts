import { expect, type Page } from '@playwright/test';
import { longPress, swipe } from '../touch';

/** The full-screen picture viewer: swipe, long press for the save sheet, tap to close. */
export function taskGallery(page: Page) {
  const root = page.getByTestId('task-gallery-page');
  const sheet = page.getByTestId('gallery-save-sheet');
  const centre = async () => {
    const box = await root.boundingBox();
    if (!box) throw new Error('the viewer is not shown');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
  };
  const po = {
    root,
    sheet,
    /** The index of the picture shown. */
    async expectShowing(index: number) {
      await expect(root).toHaveAttribute('data-index', String(index));
    },
    /** Drags the picture sideways: 'left' shows the next picture, 'right' the previous one. */
    async swipe(direction: 'left' | 'right') {
      const { x, y, width } = await centre();
      const dx = (direction === 'left' ? -1 : 1) * width * 0.7;
      await swipe(page, { x: x - dx / 2, y }, { x: x + dx / 2, y });
    },
    async longPress() {
      const { x, y } = await centre();
      await longPress(page, { x, y });
    },
    async tap() {
      const { x, y } = await centre();
      await page.touchscreen.tap(x, y);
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
