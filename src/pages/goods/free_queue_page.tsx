import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface FreeQueuePageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function FreeQueuePage({ title }: FreeQueuePageProps): ReactElement {
  return <PageFrame title={title ?? '补贴排队'} testId="free-queue-page" />;
}
