import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface TaskSubmissionPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function TaskSubmissionPage({ title }: TaskSubmissionPageProps): ReactElement {
  return <PageFrame title={title ?? '提交任务'} testId="task-submission-page" />;
}
