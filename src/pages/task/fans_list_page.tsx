import { Tabs } from 'antd-mobile';
import { useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { FansListDataList } from '../../models/fans_list_entity';
import type { FansTotalDataAgentInfo, FansTotalDataCountInfo } from '../../models/fans_total_entity';
import defaultHeadPng from '../../static/images/task_default_head.png';
import { CommonUtils } from '../../ui/common_utils';
import { usePageRecord } from '../../ui/page_hooks';
import { replyData } from '../../ui/replies';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { PagedList, usePagedList } from '../widget/paged_list';
import { memberLevel } from './member_levels';
import styles from './fans_list_page.module.css';

export interface FansListPageProps {
  /** The viewing member is an agent (level "3"): one tab more, task badges, no agent card. */
  isAgent: boolean;
  /** The openers pass "我的粉丝"; the bar always shows "我的粉丝". */
  title?: string;
}

type CountKey = keyof Pick<FansTotalDataCountInfo, 'total' | 'vip' | 'experience' | 'ordinary' | 'diamond'>;
type Counts = Record<CountKey, string>;

const ZERO: Counts = { total: '0', vip: '0', experience: '0', ordinary: '0', diamond: '0' };
// The order in which a totals reply is read; a missing count ends the reading there.
const READ_ORDER: readonly CountKey[] = ['total', 'vip', 'experience', 'ordinary', 'diamond'];

interface Tab {
  prefix: string;
  count: CountKey;
  fansType: string;
  agentsOnly?: boolean;
}

const TABS: readonly Tab[] = [
  { prefix: '全部(', count: 'total', fansType: '' },
  { prefix: '钻石(', count: 'diamond', fansType: 'diamond' },
  { prefix: 'vip(', count: 'vip', fansType: 'vip' },
  { prefix: '体验(', count: 'experience', fansType: 'experience', agentsOnly: true },
  { prefix: '普通(', count: 'ordinary', fansType: 'ordinary' },
];

/** The counts after a totals reply: each read in order until one is missing; what follows stays as it was. */
function readCounts(counts: Counts, info: FansTotalDataCountInfo | undefined): { counts: Counts; complete: boolean } {
  const next = { ...counts };
  if (!info) return { counts: next, complete: false };
  for (const key of READ_ORDER) {
    const value = info[key];
    if (value === undefined) return { counts: next, complete: false };
    next[key] = String(value);
  }
  return { counts: next, complete: true };
}

/**
 * "我的粉丝": the member's fans by level, one paged list per tab, with the member's own agent on top for a member
 * who is not an agent.
 */
export default function FansListPage({ isAgent }: FansListPageProps): ReactElement {
  const tabs = TABS.filter((t) => isAgent || !t.agentsOnly);
  const [counts, setCounts] = useState<Counts>(ZERO);
  const [agentInfo, setAgentInfo] = useState<FansTotalDataAgentInfo>();
  const [activeType, setActiveType] = useState('');

  usePageRecord(() => HttpManage.getFansTotal(), {
    // A refusal is silent; an accepted reply counts even when its totals cannot be read (that is told).
    read: (reply) => (reply.status === true ? { totals: replyData(reply) } : undefined),
    onRecord: ({ totals }) => {
      if (totals) {
        const read = readCounts(counts, totals.countInfo);
        setCounts(read.counts);
        if (read.complete && !isAgent) setAgentInfo(totals.agentInfo);
      }
      // The tabs are laid anew with the totals, so the first one is selected again.
      setActiveType('');
    },
  });

  const buildHeadLayout = () =>
    !isAgent && agentInfo && !CommonUtils.isEmpty(agentInfo) ? (
      <section className={styles.agent} aria-label="我的代理">
        <span className={styles.agentTag}>我的代理</span>
        {agentInfo.avatar ? <NetworkImage className={styles.agentAvatar} src={agentInfo.avatar} /> : <span className={styles.agentAvatar} />}
        <div className={styles.agentTexts}>
          <strong className={styles.agentName}>{agentInfo.username ?? ''}</strong>
          <span className={styles.agentWx}>{agentInfo.wxNo ?? ''}</span>
        </div>
      </section>
    ) : null;

  return (
    <PageFrame title="我的粉丝" testId="fans-list-page" bodyClassName={styles.body}>
      {buildHeadLayout()}
      <div className={styles.panel}>
        <Tabs className={styles.tabs} activeKey={activeType} onChange={setActiveType} stretch={tabs.length < 5}>
          {tabs.map((t) => (
            <Tabs.Tab key={t.fansType} title={`${t.prefix}${counts[t.count]})`} />
          ))}
        </Tabs>
        {/* Only the tab on screen exists: coming back to a tab loads its first page again. */}
        <FansTabView key={activeType} fansType={activeType} isAgent={isAgent} />
      </div>
    </PageFrame>
  );
}

export interface FansTabViewProps {
  /** The `type` sent to the server: "", "diamond", "vip", "experience" or "ordinary". */
  fansType: string;
  isAgent: boolean;
}

/** The fans of one level filter, page by page. */
export function FansTabView({ fansType, isAgent }: FansTabViewProps): ReactElement {
  const list = usePagedList((page, pageSize) => HttpManage.getFansList(page, pageSize, fansType));

  const buildItemLayout = (listItem: FansListDataList) => {
    const badge = isAgent && listItem.isVip !== '0' && listItem.totalCount !== '0';
    const level = memberLevel(listItem.isVip);
    return (
      <article className={styles.fan}>
        {listItem.avatar ? <NetworkImage className={styles.avatar} src={listItem.avatar} /> : <img className={styles.avatar} src={defaultHeadPng} alt="" />}
        <div className={styles.fanTexts}>
          <span className={styles.fanName}>{listItem.username ?? ''}</span>
          <span className={styles.fanSub}>
            {listItem.createdTime ?? ''}
            {badge ? (
              <span className={`${styles.badge} ${listItem.completeStatus === '2' ? styles.badgeDone : styles.badgeOpen}`}>
                {`${listItem.completeCount ?? ''}/${listItem.totalCount ?? ''}`}
              </span>
            ) : null}
          </span>
        </div>
        {level?.icon ? <img className={styles.level} src={level.icon} alt={level.label} /> : null}
      </article>
    );
  };

  return <PagedList list={list} buildItemLayout={buildItemLayout} label="粉丝" className={styles.list} />;
}
