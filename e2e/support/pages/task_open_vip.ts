import { expect, type Page } from '@playwright/test';
import { swipe } from '../gestures';

/** "会员中心", membership purchase, as a member sees it. */
export function taskOpenVip(page: Page) {
  const root = page.getByTestId('task-open-vip-page');
  const po = {
    root,
    vipCard: root.getByTestId('vip-card'),
    diamondCard: root.getByTestId('diamond-card'),
    /** the carousel slide in view */
    cardInView: root.locator('[aria-current="true"]'),
    benefits: root.getByRole('list', { name: '会员权益' }).getByRole('listitem'),
    plans: root.getByLabel('会员套餐').getByRole('button'),
    plan: (desc: string) => root.getByLabel('会员套餐').getByRole('button', { name: new RegExp(desc) }),
    open: root.getByRole('button', { name: '立即开通' }),
    async ready() {
      await expect(po.plans.first()).toBeVisible();
    },
    async swipeTo(direction: 'left' | 'right') {
      await swipe(page, root.locator('.adm-swiper'), direction);
    },
  };
  return po;
}
