import { expect, type Page } from '@playwright/test';
import { swipe } from '../gestures';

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
      await swipe(page, root.locator('.adm-swiper'), direction);
    },
  };
  return po;
}
