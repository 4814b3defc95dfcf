// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createNavigatorKey, NavigatorRoot } from '../../platform/navigator';

/**
 * Vitest lifts vi.mock calls above ordinary declarations, so the shared mock has to come from
 * vi.hoisted to exist when the factory returns it.
 */
const bar = vi.hoisted(() => ({ setNavigationBarForeground: vi.fn(async (_tone: 'dark' | 'light') => {}) }));
vi.mock('../../platform/navigation_bar', () => bar);
// A reply with status false carries no task data, so the title awaited below has to come from the
// page's fixed app bar.
vi.mock('../../http/http_manage', () => ({ HttpManage: { getTaskDetailOther: async () => ({ status: false, errMsg: '' }) } }));

const { default: TaskDetailOtherPage } = await import('./task_detail_other_page');

afterEach(cleanup);

it('the step page asks for dark buttons on the system navigation bar', async () => {
  render(<NavigatorRoot navigatorKey={createNavigatorKey()} home={<TaskDetailOtherPage taskId="102" />} />);
  expect(await screen.findByText('任务详情')).toBeTruthy();
  expect(bar.setNavigationBarForeground).toHaveBeenCalledWith('dark');
});
