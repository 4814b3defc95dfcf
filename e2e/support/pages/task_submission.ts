import { expect, type Page } from '@playwright/test';
import { queuePicks } from '../image_picker';
import { longPress } from '../gestures';
import { taskDetail } from './task_detail';
import { taskDetailOther } from './task_detail_other';
import { taskHall } from './task_hall';

/** The one-picture submission page as a member sees it. */
export function taskSubmissionPage(page: Page) {
  const root = page.getByTestId('task-submission-page');
  return {
    root,
    title: root.getByRole('heading', { name: '提交截图审核' }),
    caption: root.locator('figcaption'),
    pickTile: root.getByRole('button', { name: '选择截图' }),
    submit: root.getByRole('button', { name: '立即提交' }),
    reupload: root.getByRole('button', { name: '重新上传' }),
    /** Picks a picture through the pick tile; the gallery hands over `file`. */
    async pick(file = 'Screenshot_20261226.png') {
      await queuePicks(page, { file });
      await this.pickTile.click();
      await expect(this.caption).toHaveText('我的：');
    },
    /** Picks `file` through the browser's own file chooser, as a member of the browser build does. */
    async pickThroughChooser(file: string, bytes: Buffer) {
      const chooser = page.waitForEvent('filechooser');
      await this.pickTile.click();
      await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: bytes });
      await expect(this.caption).toHaveText('我的：');
    },
  };
}

/** The several-pictures submission page as a member sees it. */
export function taskOtherSubmissionPage(page: Page) {
  const root = page.getByTestId('task-other-submission-page');
  const grid = root.getByRole('list', { name: '任务截图' });
  return {
    root,
    grid,
    pictures: grid.getByRole('button', { name: /^截图\d+$/ }),
    plusTile: grid.getByRole('button', { name: '添加截图' }),
    deleteBadges: grid.getByRole('button', { name: /^删除截图/ }),
    remark: root.getByPlaceholder('请输入任务备注'),
    submit: root.getByRole('button', { name: '立即提交' }),
    /** Adds one picture through the plus tile and waits until it is uploaded and in the grid. */
    async add(file = 'Screenshot_20261226.png') {
      const before = await this.pictures.count();
      await queuePicks(page, { file });
      await this.plusTile.click();
      await expect(this.pictures).toHaveCount(before + 1);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    },
    /** A long press on picture `index` (from 0) shows or hides the delete badges. */
    async longPress(index: number) {
      await longPress(page, this.pictures.nth(index));
    },
    /** Deletes picture `index` (from 0): long press, then its badge. */
    async remove(index: number) {
      const before = await this.pictures.count();
      await this.longPress(index);
      await grid.getByRole('button', { name: `删除截图${index + 1}` }).click();
      await expect(this.pictures).toHaveCount(before - 1);
    },
  };
}

/**
 * From the home shell to a task's submission page, as a member goes: the zone tab, the task's row (a task received
 * and waiting for its screenshots opens its task page), then "去提交" there.
 */
export async function openSubmissionFromHall(page: Page, zone: string, title: string, kind: 'download' | 'steps'): Promise<void> {
  const hall = taskHall(page);
  await hall.ready();
  await hall.openZone(zone);
  await hall.row(title).click();
  if (kind === 'download') await taskDetail(page).rowButton('去提交').click();
  else await taskDetailOther(page).submit.click();
  await expect(page.getByTestId(kind === 'download' ? 'task-submission-page' : 'task-other-submission-page')).toBeVisible();
}
