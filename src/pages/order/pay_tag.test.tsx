// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import { createNavigatorKey, NavigatorRoot } from '../../platform/navigator';
import { PayTag } from '../../features/payment/payment';
import RechargeListPage from '../recharge/recharge_list_page';
import TaskOpenVipPage from '../task/task_open_vip_page';
import CheckOutCounterPage from './check_out_counter_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The page's tag in `GlobalConfig.payType` at the moment its first load is sent. Only the order matters here: the
 * load is caught as it is called and left unanswered.
 */
async function tagAtFirstLoad(page: ReactElement, load: 'getVipPrice' | 'orderDetail' | 'getRechargeList'): Promise<number> {
  GlobalConfig.payType = -1 as PayTag;
  const seen: number[] = [];
  vi.spyOn(HttpManage, load).mockImplementation((() => {
    seen.push(GlobalConfig.payType);
    return new Promise(() => undefined);
  }) as never);
  render(<NavigatorRoot navigatorKey={createNavigatorKey()} home={page} />);
  await vi.waitFor(() => expect(seen).toHaveLength(1));
  return seen[0];
}

it('membership purchase and the checkout set their tag before their first request; top-up after it', async () => {
  expect(await tagAtFirstLoad(<TaskOpenVipPage title="会员中心" type={1} />, 'getVipPrice')).toBe(PayTag.membership);
  expect(await tagAtFirstLoad(<CheckOutCounterPage orderId="5007" />, 'orderDetail')).toBe(PayTag.checkout);
  expect(await tagAtFirstLoad(<RechargeListPage title="话费充值" />, 'getRechargeList')).toBe(-1);
  expect(GlobalConfig.payType).toBe(PayTag.recharge);
});
