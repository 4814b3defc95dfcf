import type { ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { IncomeListDataList } from '../../models/income_list_entity';
import invitePng from '../../static/images/icon_profit_invite.png';
import taskPng from '../../static/images/icon_profit_task.png';
import wxPng from '../../static/images/icon_profit_wx.png';
import zfbPng from '../../static/images/icon_profit_zfb.png';
import { PageFrame } from '../widget/page_frame';
import { PagedList, usePagedList } from '../widget/paged_list';
import { incomeRowLook, type IncomePicture } from './income_row';
import styles from './income_list_page.module.css';
import { IncomeListType } from '../page_modes';

export interface IncomeListPageProps {
  /** 0 or 1: the income records ("收益明细"); 2: the withdrawal records ("已提现记录"). */
  pageType: number;
  /** Shown only for another page type; the openers pass "". */
  title?: string;
}

const pictures: Record<IncomePicture, string> = { task: taskPng, invite: invitePng, zfb: zfbPng, wx: wxPng };

function titleOf(pageType: number, given: string | undefined): { title: string; isWithdrawal: boolean } {
  if (pageType === IncomeListType.withdrawable || pageType === IncomeListType.total) return { title: '收益明细', isWithdrawal: false };
  if (pageType === IncomeListType.withdrawn) return { title: '已提现记录', isWithdrawal: true };
  return { title: given ?? '', isWithdrawal: false };
}

/** The member's income records, or withdrawal records, page by page. */
export default function IncomeListPage({ pageType, title: given }: IncomeListPageProps): ReactElement {
  const { title, isWithdrawal } = titleOf(pageType, given);
  const list = usePagedList((page, pageSize) => HttpManage.getProfitList(page, pageSize, isWithdrawal));

  const buildItemLayout = (listItem: IncomeListDataList) => {
    const look = incomeRowLook(listItem, isWithdrawal);
    return (
      <article className={styles.card}>
        <div className={styles.top}>
          {look.picture ? <img className={styles.icon} src={pictures[look.picture]} alt="" /> : null}
          <span className={styles.label}>{look.label}</span>
          <span className={styles.time}>{listItem.createTime ?? ''}</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.bottom}>
          <span className={styles.desc}>{look.description}</span>
          <span className={styles.price}>{look.amount}</span>
        </div>
      </article>
    );
  };

  return (
    <PageFrame title={title} testId="income-list-page">
      <PagedList list={list} buildItemLayout={buildItemLayout} label={title} className={styles.list} />
    </PageFrame>
  );
}
