import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface TaskDetailPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function TaskDetailPage({ title }: TaskDetailPageProps): ReactElement {
  return <PageFrame title={title ?? '任务详情'} testId="task-detail-page" />;
}
