import { expect, type Page } from '@playwright/test';

/** "话费充值", phone top-up, as a member sees it. */
export function rechargeList(page: Page) {
  const root = page.getByTestId('recharge-list-page');
  const prompt = page.getByRole('dialog').filter({ hasText: '温馨提示' }).filter({ hasText: '请输入正确的手机号' });
  const po = {
    root,
    phone: root.getByPlaceholder('请输入手机号'),
    chips: root.getByLabel('充值金额').getByRole('button'),
    chip: (face: string) => root.getByLabel('充值金额').getByRole('button', { name: new RegExp(`^${face}元`) }),
    coupon: root.getByText(/^\* 您有一张/),
    pay: root.getByRole('button', { name: '支付', exact: true }),
    iosNotice: root.getByText('由于相关规范，iOS功能暂不可用，请到公众号内或安卓端使用'),
    prompt,
    async ready() {
      await expect(po.chips.first()).toBeVisible();
    },
  };
  return po;
}
