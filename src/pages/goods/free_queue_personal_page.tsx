import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface FreeQueuePersonalPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function FreeQueuePersonalPage({ title }: FreeQueuePersonalPageProps): ReactElement {
  return <PageFrame title={title ?? '个人所有排名'} testId="free-queue-personal-page" />;
}
