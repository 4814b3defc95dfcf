import type { Page } from '@playwright/test';

/** The task records page: one card per record, found by its task title. */
export function taskRecordsPage(page: Page) {
  const root = page.getByTestId('task-record-list-page');
  const rows = root.getByRole('list', { name: '任务提交记录' }).getByRole('listitem');
  return {
    root,
    rows,
    card: (title: string) => rows.filter({ has: page.getByRole('heading', { name: title, exact: true }) }),
    end: root.getByText('没有更多了'),
    retry: root.getByRole('button', { name: '加载失败，点击重试' }),
    empty: root.getByText('暂无数据'),
  };
}

/** The messages page: one card per message. */
export function taskMessagesPage(page: Page) {
  const root = page.getByTestId('task-message-page');
  const rows = root.getByRole('list', { name: '我的消息' }).getByRole('listitem');
  return {
    root,
    rows,
    card: (title: string) => rows.filter({ has: page.getByRole('heading', { name: title, exact: true }) }),
    unreadDots: root.getByTestId('unread-dot'),
  };
}

/** Pulls the list down with a finger from `from`, far enough to load page 1 again. */
export async function pullDown(page: Page, from: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: from.x, y: from.y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i * 20) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
