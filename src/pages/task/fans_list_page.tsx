import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface FansListPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function FansListPage({ title }: FansListPageProps): ReactElement {
  return <PageFrame title={title ?? '我的粉丝'} testId="fans-list-page" />;
}
