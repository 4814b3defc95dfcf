import { expect, type Page } from '@playwright/test';

/** The income or withdrawal records: one card per record, in list order. */
export function incomeListPage(page: Page) {
  const root = page.getByTestId('income-list-page');
  const rows = root.getByRole('listitem');
  return {
    root,
    title: root.getByRole('heading', { level: 1 }),
    rows,
    end: root.getByText('没有更多了'),
    empty: root.getByText('暂无数据'),
    /** Scrolls to the footer until the list says it has no more, and yields how many rows it shows then. */
    async scrollToEnd(): Promise<number> {
      await expect(rows.first()).toBeVisible();
      await expect(async () => {
        await root.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
        await expect(this.end).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 20_000 });
      return rows.count();
    },
  };
}
