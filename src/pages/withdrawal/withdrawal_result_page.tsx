import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface WithdrawalResultPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function WithdrawalResultPage({ title }: WithdrawalResultPageProps): ReactElement {
  return <PageFrame title={title ?? '提现结果'} testId="withdrawal-result-page" />;
}
