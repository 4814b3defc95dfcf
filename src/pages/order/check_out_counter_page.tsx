import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface CheckOutCounterPageProps {
  /** The goods order to pay. */
  orderId: string;
}

// A frame until the page itself is built: its openers can already open it.
export default function CheckOutCounterPage(_props: CheckOutCounterPageProps): ReactElement {
  return <PageFrame title="结算台" testId="check-out-counter-page" />;
}
