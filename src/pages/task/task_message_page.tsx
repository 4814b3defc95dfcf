import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface TaskMessagePageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function TaskMessagePage({ title }: TaskMessagePageProps): ReactElement {
  return <PageFrame title={title ?? '消息'} testId="task-message-page" />;
}
