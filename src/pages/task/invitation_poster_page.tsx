import type { ReactElement } from 'react';
import { PageFrame } from '../widget/page_frame';

export interface InvitationPosterPageProps {
  title?: string;
  [key: string]: unknown;
}

// A frame until the page itself is built: its openers can already open it.
export default function InvitationPosterPage({ title }: InvitationPosterPageProps): ReactElement {
  return <PageFrame title={title ?? '邀请好友'} testId="invitation-poster-page" />;
}
