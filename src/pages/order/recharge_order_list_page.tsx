import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface RechargeOrderListPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function RechargeOrderListPage({ title }: RechargeOrderListPageProps): ReactElement {
  return <PageFrame title={title ?? '我的订单'} testId="recharge-order-list-page" />;
}
