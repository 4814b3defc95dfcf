import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface RechargeResultPageProps {
  /** The opener passes "充值成功". */
  title: string;
}

// A frame until the page itself is built: its openers can already open it.
export default function RechargeResultPage({ title }: RechargeResultPageProps): ReactElement {
  return <PageFrame title={title ?? '充值结果'} testId="recharge-result-page" />;
}
