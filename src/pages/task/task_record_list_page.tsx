import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface TaskRecordListPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function TaskRecordListPage({ title }: TaskRecordListPageProps): ReactElement {
  return <PageFrame title={title ?? '任务记录'} testId="task-record-list-page" />;
}
