import { expect, type Page } from '@playwright/test';
import { swipe } from '../touch';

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
    /** Drags the carousel one poster on ('left') or back ('right'). */
    async swipe(direction: 'left' | 'right') {
      const box = await root.locator('.adm-swiper').boundingBox();
      if (!box) throw new Error('no carousel');
      const y = box.y + box.height / 2;
      const from = box.x + box.width * (direction === 'left' ? 0.75 : 0.25);
      const to = box.x + box.width * (direction === 'left' ? 0.25 : 0.75);
      await swipe(page, { x: from, y }, { x: to, y });
    },
  };
  return po;
}
