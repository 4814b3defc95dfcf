import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface GoodsListPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function GoodsListPage({ title }: GoodsListPageProps): ReactElement {
  return <PageFrame title={title ?? '商品列表'} testId="goods-list-page" />;
}
