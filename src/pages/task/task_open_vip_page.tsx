import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface TaskOpenVipPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function TaskOpenVipPage({ title }: TaskOpenVipPageProps): ReactElement {
  return <PageFrame title={title ?? '开通会员'} testId="task-open-vip-page" />;
}
