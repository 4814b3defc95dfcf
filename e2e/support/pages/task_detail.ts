import type { Page } from '@playwright/test';

/** The download task page: picture grid, task text, the in-page buttons and the bottom bar. */
export function taskDetail(page: Page) {
  const root = page.getByTestId('task-detail-page');
  const bar = root.getByRole('navigation', { name: '任务操作' });
  return {
    root,
    title: root.getByRole('heading', { name: '任务下载' }),
    content: root.getByTestId('task-content'),
    tiles: root.getByTestId('task-pictures').getByRole('button'),
    tile: (i: number) => root.getByRole('button', { name: `查看图片${i + 1}`, exact: true }),
    /** A button of the bottom bar: "下载图片", "复制文案", "微信", "朋友圈". */
    barButton: (label: '下载图片' | '复制文案' | '微信' | '朋友圈') => bar.getByRole('button', { name: label }),
    /** A button of the row under the text: "复制文案", "去提交". */
    rowButton: (label: '复制文案' | '去提交') => root.getByRole('main').getByRole('button', { name: label, exact: true }),
  };
}
