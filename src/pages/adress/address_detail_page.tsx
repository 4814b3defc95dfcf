import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface AddressDetailPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function AddressDetailPage({ title }: AddressDetailPageProps): ReactElement {
  return <PageFrame title={title ?? '收货地址'} testId="address-detail-page" />;
}
