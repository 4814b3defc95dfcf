import { expect, type Locator, type Page } from '@playwright/test';

/** Scrolls the page body to its end once; the list's footer then loads the next page. */
async function scrollBody(root: Locator): Promise<void> {
  await root.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
}

function pagedRows(page: Page, testId: string, label: string) {
  const root = page.getByTestId(testId);
  const rows = root.getByRole('list', { name: label }).getByRole('listitem');
  return {
    root,
    rows,
    /** The card of one row, found by its title. */
    card: (title: string) => rows.filter({ has: page.getByRole('heading', { name: title, exact: true }) }),
    end: root.getByText('没有更多了'),
    retry: root.getByRole('button', { name: '加载失败，点击重试' }),
    empty: root.getByText('暂无数据'),
    scrollBody: () => scrollBody(root),
    /** Scrolls until the list says it has no more, and yields how many rows it shows then. */
    async scrollToEnd(): Promise<number> {
      await expect(rows.first()).toBeVisible();
      await expect(async () => {
        await scrollBody(root);
        await expect(this.end).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 20_000 });
      return rows.count();
    },
  };
}

/** The task records page: one card per record. */
export function taskRecordsPage(page: Page) {
  return pagedRows(page, 'task-record-list-page', '任务提交记录');
}

/** The messages page: one card per message. */
export function taskMessagesPage(page: Page) {
  const list = pagedRows(page, 'task-message-page', '我的消息');
  return { ...list, unreadDots: list.root.getByTestId('unread-dot') };
}
