import { expect, type Page } from '@playwright/test';

/** The share task page as a member sees it. */
export function taskSharePage(page: Page) {
  const root = page.getByTestId('task-share-page');
  return {
    root,
    title: root.getByRole('heading', { level: 1 }),
    back: root.getByRole('button', { name: '返回' }),
    post: root.getByRole('article'),
    pictures: root.getByRole('button', { name: /^图片\d+$/ }),
    advert: root.getByRole('button', { name: '广告' }),
    wechat: root.getByRole('contentinfo').getByRole('button', { name: '微信', exact: true }),
    moments: root.getByRole('contentinfo').getByRole('button', { name: '朋友圈', exact: true }),
    async ready(text: string) {
      await expect(root).toBeVisible();
      await expect(root.getByRole('article')).toContainText(text);
    },
  };
}
