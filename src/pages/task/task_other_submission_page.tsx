import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface TaskOtherSubmissionPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function TaskOtherSubmissionPage({ title }: TaskOtherSubmissionPageProps): ReactElement {
  return <PageFrame title={title ?? '提交任务'} testId="task-other-submission-page" />;
}
