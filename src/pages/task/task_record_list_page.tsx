import { lazy, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { TaskRecordListDataList } from '../../models/task_record_list_entity';
import checkPng from '../../static/images/icon_check.png';
import checkTimePng from '../../static/images/icon_check_time.png';
import reasonPng from '../../static/images/icon_reason.png';
import submitTimePng from '../../static/images/icon_submit_time.png';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { PageFrame, PagedList, usePagedList } from '../kit';
import { TaskCategory } from '../page_modes';
import { resubmitLabel, reviewChip, showsReason } from './task_record_rules';
import card from '../widget/list_card.module.css';
import styles from './task_record_list_page.module.css';

export interface TaskRecordListPageProps {
  /** the member page passes "任务提交记录"; the bar shows that text whatever is passed */
  title?: string;
}

// Pushed at once (their code follows), so the page covers the list before a quick second tap can push it again.
const TaskSubmissionPage = lazy(() => import('./task_submission_page'));
const TaskOtherSubmissionPage = lazy(() => import('./task_other_submission_page'));

/** Opens the submission page of a record again: download tasks take one picture, every other task several. */
function openSubmission(record: TaskRecordListDataList): void {
  const props = { title: '提交截图审核', taskId: record.taskId ?? '', comId: record.comId, resubmit: 1 };
  void NavigatorUtils.navigatorRouter(record.category === TaskCategory.download ? <TaskSubmissionPage {...props} /> : <TaskOtherSubmissionPage {...props} />);
}

/** The member's task submissions, page by page, with their review state and a way to submit again. */
export default function TaskRecordListPage(): ReactElement {
  const list = usePagedList((page, pageSize) => HttpManage.getTaskRecordList(page, pageSize));

  const buildItemLayout = (listItem: TaskRecordListDataList) => {
    debugLog(listItem.reSubmit);
    const chip = reviewChip(listItem.status);
    const button = resubmitLabel(listItem);
    return (
      <article className={card.card}>
        <div className={card.head}>
          <h2 className={card.title}>{listItem.title}</h2>
          <div className={styles.reward}>
            <span className={styles.price}>{listItem.price}元</span>
            <span className={styles.rewardLabel}>奖励金额</span>
          </div>
        </div>
        <div className={styles.statusLine}>
          <img src={checkPng} alt="" />
          状态：
          <span className={styles.chip} style={{ background: chip.background, color: chip.color }}>
            {chip.label}
          </span>
        </div>
        {showsReason(listItem) ? (
          <div className={styles.reason}>
            <img src={reasonPng} alt="" />
            <span>原因：{listItem.rejectReason}</span>
          </div>
        ) : null}
        <div className={styles.bottom}>
          <div className={styles.times}>
            <div className={styles.timeLine}>
              <img src={submitTimePng} alt="" />
              <span className={styles.timeLabel}>提交时间：</span>
              <span>{listItem.submitTime}</span>
            </div>
            <div className={styles.timeLine}>
              <img src={checkTimePng} alt="" />
              <span className={styles.timeLabel}>审核时间：</span>
              <span>{listItem.checkTime}</span>
            </div>
          </div>
          {button ? (
            <button type="button" className={styles.button} onClick={() => openSubmission(listItem)}>
              {button}
            </button>
          ) : null}
        </div>
      </article>
    );
  };

  return (
    <PageFrame title="任务提交记录" appBar="white" testId="task-record-list-page">
      <PagedList list={list} label="任务提交记录" buildItemLayout={(row) => buildItemLayout(row)} />
    </PageFrame>
  );
}
