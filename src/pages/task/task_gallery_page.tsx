import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface TaskGalleryPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function TaskGalleryPage({ title }: TaskGalleryPageProps): ReactElement {
  return <PageFrame title={title ?? '查看图片'} testId="task-gallery-page" />;
}
