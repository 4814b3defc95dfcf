import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface TaskOpenVipPageProps {
  /** Every opener passes "会员中心"; the app bar shows it. */
  title: string;
  /** 1 opens the page on the VIP card, any other value on the diamond card. */
  type: number;
}

// A frame until the page itself is built: its openers can already open it.
export default function TaskOpenVipPage({ title }: TaskOpenVipPageProps): ReactElement {
  return <PageFrame title={title ?? '开通会员'} testId="task-open-vip-page" />;
}
