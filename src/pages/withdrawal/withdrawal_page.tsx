import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface WithdrawalPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function WithdrawalPage({ title }: WithdrawalPageProps): ReactElement {
  return <PageFrame title={title ?? '提现'} testId="withdrawal-page" />;
}
