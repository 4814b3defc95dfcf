import { expect, type Page } from '@playwright/test';
import { drag } from '../gestures';

/** The invite-friends page: the poster carousel, "分享链接" and "保存图片". */
export function invitationPoster(page: Page) {
  const root = page.getByTestId('invitation-poster-page');
  const posters = root.getByTestId('poster');
  const po = {
    root,
    posters,
    shareLink: root.getByRole('button', { name: '分享链接' }),
    savePicture: root.getByRole('button', { name: '保存图片' }),
    /** The carousel shows poster `index` (from 0) in the middle. */
    async expectCurrent(index: number) {
      await expect(posters.nth(index)).toHaveAttribute('data-current', 'true');
    },
    /** Drags the carousel one poster on ('left') or back ('right'): most of a poster's width, ending at rest, so it moves by one only. */
    async swipe(direction: 'left' | 'right') {
      const box = await root.locator('.adm-swiper').boundingBox();
      if (!box) throw new Error('no carousel');
      const y = box.y + box.height / 2;
      const [from, to] = direction === 'left' ? [0.75, 0.25] : [0.25, 0.75];
      await drag(page, { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y }, 8, { pressMs: 300, holdMs: 150 });
    },
    /**
     * Swipes on until poster `index` is the current one. A drag under a busy machine now and then does not reach the
     * carousel as a drag at all; the looping carousel gets there again either way.
     */
    async showPoster(index: number) {
      for (let attempt = 0; attempt < 4; attempt++) {
        if ((await posters.nth(index).getAttribute('data-current')) === 'true') return;
        await po.swipe('left');
        await page.waitForTimeout(400);
      }
      await po.expectCurrent(index);
    },
  };
  return po;
}
