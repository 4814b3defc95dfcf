import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface PayResultPageProps {
  /** `pay_no` of the paid payment order. */
  payNo: string;
  /** 0 membership purchase, 1 goods checkout. */
  type: number;
  /** The app-bar title ("购买成功" or "支付成功"). */
  title: string;
}

// A frame until the page itself is built: its openers can already open it.
export default function PayResultPage({ title }: PayResultPageProps): ReactElement {
  return <PageFrame title={title ?? '支付结果'} testId="pay-result-page" />;
}
