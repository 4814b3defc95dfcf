import { expect, test } from './support/fixtures';
import { checkA11y } from './support/a11y';
import { taskHall } from './support/pages/task_hall';

test.describe('task hall', () => {
  test('a VIP member sees banners, icons, goods and the VIP zone', async ({ app, page }) => {
    await app.open({ prefs: await app.signedInPrefs('13800138000') });
    const hall = taskHall(page);
    await hall.ready();
    await expect(hall.banners).toHaveCount(4);
    await expect(hall.icons).toHaveText(['新人专区', '钻石专区', '领券中心', '新手攻略']);
    await expect(hall.goodsCard).toBeVisible();
    await expect(hall.zoneTabs).toHaveText(['新人专区', 'vip专区', '钻石专区']);
    await expect(hall.zoneTab('vip专区')).toHaveAttribute('aria-selected', 'true');
    await expect(hall.rows).toHaveCount(7);
    await expect(hall.row('「云记账」App 注册并记一笔账')).toContainText('6.80');
    await expect(hall.taskWall).toBeVisible();
    await page.screenshot({ path: 'test-results/hall.png', fullPage: true });
    await hall.expectRowsInsideBox();
    await checkA11y(page);
  });
});
