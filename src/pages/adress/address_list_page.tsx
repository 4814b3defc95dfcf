import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface AddressListPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function AddressListPage({ title }: AddressListPageProps): ReactElement {
  return <PageFrame title={title ?? '我的收货地址'} testId="address-list-page" />;
}
