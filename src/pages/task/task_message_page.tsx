import type { ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { MessageListDataList } from '../../models/message_list_entity';
import dotPng from '../../static/images/dot.png';
import officialPng from '../../static/images/notice_offcial.png';
import systemPng from '../../static/images/notice_system.png';
import { PageFrame } from '../widget/page_frame';
import { PagedList, usePagedList } from '../widget/paged_list';
import card from '../widget/list_card.module.css';
import styles from './task_message_page.module.css';

export interface TaskMessagePageProps {
  /** the member page passes "我的消息"; the bar shows that text whatever is passed */
  title?: string;
}

/** "2" is an official reminder; anything else a system notice (its label ends in two spaces). */
function messageKind(type: string | undefined): { label: string; picture: string } {
  return type === '2' ? { label: '官方提醒', picture: officialPng } : { label: '系统通知  ', picture: systemPng };
}

/** The notices the server keeps for the member, page by page. Rows only show; nothing is reported as read. */
export default function TaskMessagePage(): ReactElement {
  const list = usePagedList((page, pageSize) => HttpManage.getMsgList(page, pageSize));

  const buildItemLayout = (listItem: MessageListDataList) => {
    const kind = messageKind(listItem.type);
    const unread = listItem.readStatus === '1';
    return (
      <article className={card.card} aria-label={unread ? '未读' : undefined}>
        <div className={card.head}>
          <span className={styles.kind}>
            <img src={kind.picture} alt="" />
            {unread ? <img className={styles.dot} src={dotPng} alt="" data-testid="unread-dot" /> : null}
          </span>
          <span className={styles.kindLabel}>{kind.label}</span>
          <span className={styles.time}>{listItem.noticeTime}</span>
        </div>
        <div className={styles.divider} />
        <h2 className={card.title}>{listItem.title}</h2>
        <p className={styles.desc}>{listItem.desc}</p>
      </article>
    );
  };

  return (
    <PageFrame title="我的消息" appBar="white" testId="task-message-page">
      <PagedList list={list} label="我的消息" buildItemLayout={(row) => buildItemLayout(row)} />
    </PageFrame>
  );
}
