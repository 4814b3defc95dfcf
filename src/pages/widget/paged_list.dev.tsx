import type { ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import { PageFrame } from './page_frame';
import { PagedList, usePagedList } from './paged_list';

/**
 * Development builds only (reached through the test hook): the member's messages on the paged list, as plain rows,
 * so the paging rule can be walked before the pages that use it exist.
 */
export default function PagedListDevPage(): ReactElement {
  const list = usePagedList((page, pageSize) => HttpManage.getMsgList(page, pageSize));
  return (
    <PageFrame title="分页列表（开发）" testId="paged-list-dev-page">
      <PagedList
        list={list}
        label="消息"
        buildItemLayout={(row, i) => (
          <div style={{ height: 100, padding: 16, boxSizing: 'border-box', background: '#fff', borderBottom: '1px solid #eee' }}>
            {i + 1}. {row.title}
          </div>
        )}
      />
    </PageFrame>
  );
}
