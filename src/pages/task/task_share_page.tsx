import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface TaskSharePageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function TaskSharePage({ title }: TaskSharePageProps): ReactElement {
  return <PageFrame title={title ?? '任务详情'} testId="task-share-page" />;
}
