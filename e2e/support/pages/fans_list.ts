import type { Page } from '@playwright/test';

/** The fans page: the agent card, the level tabs and the fans of the tab on screen. */
export function fansListPage(page: Page) {
  const root = page.getByTestId('fans-list-page');
  return {
    root,
    agentCard: root.getByRole('region', { name: '我的代理' }),
    tabs: root.getByRole('tab'),
    tab: (prefix: string) => root.getByRole('tab', { name: new RegExp(`^${prefix}\\(`) }),
    fans: root.getByRole('list', { name: '粉丝' }).getByRole('listitem'),
    fan: (name: string) => root.getByRole('list', { name: '粉丝' }).getByRole('listitem').filter({ hasText: name }),
  };
}
