import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface EnsureOrderPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function EnsureOrderPage({ title }: EnsureOrderPageProps): ReactElement {
  return <PageFrame title={title ?? '确认订单'} testId="ensure-order-page" />;
}
