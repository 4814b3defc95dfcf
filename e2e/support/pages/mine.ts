import { expect, type Locator, type Page } from '@playwright/test';
import { pullDown } from '../gestures';

/** The texts of the member page's account rows, top to bottom (the password row reads either way). */
export type MineRowName = '收货地址' | '手机号' | '微信授权' | '微信号输入' | '设置密码' | '修改密码' | '关于我们' | '安全设置' | '检测更新' | '退出登录';

/**
 * The member page ("我的" tab of the home shell) as a member sees it: the head, the asset card, the shortcuts and
 * the account rows, and the input dialog its rows open.
 */
export function minePage(page: Page) {
  const root = page.getByTestId('task-mine-page');
  const card = root.getByTestId('mine-card');
  const dialog = page.getByTestId('mine-input-dialog');
  const prompt = page.getByRole('dialog').filter({ hasText: '温馨提示' }).filter({ hasText: '请输入正确的手机号' });
  const logoutAlert = page.getByRole('dialog').filter({ hasText: '确认退出登录吗？' });

  const po = {
    root,
    head: root.getByTestId('mine-head'),
    levelLabel: root.getByTestId('mine-level-label'),
    levelIcon: root.getByTestId('mine-level-icon'),
    vipButton: root.getByTestId('mine-vip-button'),
    avatar: root.getByRole('img', { name: '头像' }),
    card,
    withdraw: card.getByRole('button', { name: '去提现' }),
    /** An amount entry of the asset card by its label ("可提现(元)", "总资产(元)", "已提现(元)"). */
    amount: (label: string): Locator => card.getByRole('button', { name: label }),
    shortcuts: root.getByRole('navigation', { name: '常用功能' }),
    shortcut: (label: string): Locator => po.shortcuts.getByRole('button', { name: label, exact: true }),
    rows: root.getByTestId('mine-rows'),
    /** An account row by the text it begins with (its value follows in the accessible name). */
    row: (label: MineRowName | '注册时间'): Locator => po.rows.locator(':scope > *').filter({ hasText: new RegExp(`^${label}`) }),
    dialog,
    phoneField: dialog.locator('input[type="tel"]'),
    wxNoField: dialog.getByPlaceholder('请输入您的微信号：'),
    confirm: dialog.getByRole('button', { name: '确定' }),
    cancel: dialog.getByRole('button', { name: '取消' }),
    prompt,
    logoutAlert,

    /** From the home shell: taps the "我的" tab and waits for the first load to show. */
    async open() {
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(root).toBeVisible();
    },
    /** Waits until a load has filled the head (the invite code is there). */
    async loaded(inviteCode: string) {
      await expect(po.head).toContainText(`邀请码：${inviteCode}`);
    },
    async closePrompt() {
      await prompt.getByRole('button', { name: '确定' }).click();
      await expect(prompt).toHaveCount(0);
    },
    /** The asset card's background picture (its file name), "" for none. */
    async cardBackground(): Promise<string> {
      return (await card.getAttribute('data-background')) ?? '';
    },
    /** Pulls the page down far enough to reload it. */
    async pullDown() {
      await pullDown(page, po.head);
    },
  };
  return po;
}
