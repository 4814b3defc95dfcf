import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface CheckOutCounterPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function CheckOutCounterPage({ title }: CheckOutCounterPageProps): ReactElement {
  return <PageFrame title={title ?? '收银台'} testId="check-out-counter-page" />;
}
