import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface RechargeListPageProps {
  /** Every opener passes "话费充值". */
  title: string;
}

// A frame until the page itself is built: its openers can already open it.
export default function RechargeListPage({ title }: RechargeListPageProps): ReactElement {
  return <PageFrame title={title ?? '话费充值'} testId="recharge-list-page" />;
}
