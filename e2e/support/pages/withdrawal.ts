import type { Page } from '@playwright/test';

/** The withdrawal form as a member sees it. */
export function withdrawalPage(page: Page) {
  const root = page.getByTestId('withdrawal-page');
  return {
    root,
    account: root.getByPlaceholder('请输入支付宝账号'),
    name: root.getByPlaceholder('请输入支付宝姓名'),
    amount: root.getByPlaceholder('请输入提现金额'),
    clearAmount: root.getByRole('button', { name: '清空提现金额' }),
    balance: root.getByText(/^可提现余额￥/),
    terms: root.getByText(/^\*请填写正确的支付宝账号/),
    wechat: root.getByRole('button', { name: '微信', exact: true }),
    alipay: root.getByRole('button', { name: '支付宝', exact: true }),
    button: root.getByRole('button', { name: '提现', exact: true }),
    /** Types an amount and taps "提现". */
    async withdraw(amount: string) {
      await this.amount.fill(amount);
      await this.button.click();
    },
  };
}

/** The receipt that follows an accepted application: its five lines by label. */
export function withdrawalResultPage(page: Page) {
  const root = page.getByTestId('withdrawal-result-page');
  const line = (label: string) => root.locator('p').filter({ hasText: label });
  return {
    root,
    waiting: root.getByRole('heading', { name: '等待审核' }),
    account: line('提现账户：'),
    applied: line('提现金额：'),
    fee: line('服  务  费：'),
    arrival: line('到账金额：'),
    balance: line('当前余额：'),
  };
}
