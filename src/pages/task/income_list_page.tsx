import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface IncomeListPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function IncomeListPage({ title }: IncomeListPageProps): ReactElement {
  return <PageFrame title={title ?? '收益明细'} testId="income-list-page" />;
}
