import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface OrderDetailPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function OrderDetailPage({ title }: OrderDetailPageProps): ReactElement {
  return <PageFrame title={title ?? '订单详情'} testId="order-detail-page" />;
}
