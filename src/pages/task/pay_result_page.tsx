import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface PayResultPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function PayResultPage({ title }: PayResultPageProps): ReactElement {
  return <PageFrame title={title ?? '支付结果'} testId="pay-result-page" />;
}
