import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface TaskOpenDiamondDialogPageProps {
  /** Index of the zone whose locked task was tapped: 1 the VIP promotion, any other the diamond one. */
  type: number;
}

// A frame until the page itself is built: its openers can already open it.
export default function TaskOpenDiamondDialogPage(_props: TaskOpenDiamondDialogPageProps): ReactElement {
  return <PageFrame title="开通会员" testId="task-open-diamond-dialog-page" />;
}
