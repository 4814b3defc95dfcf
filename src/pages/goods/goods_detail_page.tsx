import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface GoodsDetailPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function GoodsDetailPage({ title }: GoodsDetailPageProps): ReactElement {
  return <PageFrame title={title ?? '商品详情'} testId="goods-detail-page" />;
}
