import { useRef, useState, type ReactElement } from 'react';
import { appEvents } from '../../bus/events';
import { useBusEvent } from '../../bus/use_bus_event';
import { GlobalConfig } from '../../global_config';
import { HttpManage, preloadRecords } from '../../http/http_manage';
import type { HomeDataTaskList, HomeDataTaskListList } from '../../models/home_entity';
import { isIOS } from '../../platform/device';
import { useIsOpen } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { useInFlight, useOpenThenReload, usePageData } from '../../ui/page_hooks';
import { dpPx } from '../../utils/dp';
import { errorText, isRefused, LOAD_FAILED } from '../../ui/replies';
import { VirtualRows } from '../widget/virtual_rows';
import { TaskCategory, TaskStatus } from '../page_modes';
import { TASK_ROW_DESIGN_PX } from './task_hall_rules';
import { rowTapOutcome, type RowTapOutcome, type TaskPageKind } from './task_receive_rules';
import styles from './task_list_tab_view.module.css';

export interface TaskListTabViewProps {
  /** the zone's position in the hall: 0 newcomer zone, 1 VIP zone, 2 diamond zone */
  index: number;
  /** the zone's tasks from the hall's reply, shown until the zone's own load arrives */
  tasks?: HomeDataTaskListList[];
  /** whether the zone's tab is the selected one: only then does the zone size the hall's zone box */
  selected: boolean;
}

type Opener = (taskId: string) => Promise<unknown>;

// The pages a row opens, each loaded when first needed (or fetched ahead by the hall), as functions that push the
// page and give the promise of its closing.
const pageLoaders: Record<TaskPageKind, () => Promise<Opener>> = {
  download: () =>
    import('./task_detail_page').then(
      ({ default: TaskDetailPage }) =>
        (taskId) =>
          NavigatorUtils.navigatorRouter(<TaskDetailPage taskId={taskId} title="任务下载" type={0} />),
    ),
  steps: () =>
    import('./task_detail_other_page').then(
      ({ default: TaskDetailOtherPage }) =>
        (taskId) =>
          NavigatorUtils.navigatorRouter(<TaskDetailOtherPage taskId={taskId} title="任务详情" type={0} />),
    ),
  share: () =>
    import('./task_share_page').then(
      ({ default: TaskSharePage }) =>
        (taskId) =>
          NavigatorUtils.navigatorRouter(<TaskSharePage title="任务分享" taskId={taskId} />),
    ),
};

// The openers being loaded or at hand, one load per page. A page whose module has been loaded is taken from here,
// not through import() again: a repeated import() resolves only after a turn of the task queue, which on a busy
// phone (the hall decoding its pictures) can keep a tap waiting for a long time.
const openers: Partial<Record<TaskPageKind, Promise<Opener>>> = {};

/** Resolves once the page can be pushed at once; pushing it gives the promise of its closing. */
export function taskPageOpener(page: TaskPageKind): Promise<Opener> {
  // A failed load (a dropped chunk) is tried again by the next tap.
  return (openers[page] ??= pageLoaders[page]().catch((e: unknown) => {
    delete openers[page];
    throw e;
  }));
}

/**
 * Fetches the pages a row opens, and the records of their first replies, so that a tap on a row waits only for the
 * task's data. A failure costs nothing: the tap loads them again.
 */
export function prefetchTaskPages(): Promise<unknown> {
  return Promise.all([
    ...(['download', 'steps', 'share'] as const).map((page) => taskPageOpener(page)),
    preloadRecords(HttpManage.getTaskDetail, HttpManage.getTaskDetailOther, HttpManage.getTaskDetailWechat),
  ]);
}

const receive = (category: TaskCategory, id: string) =>
  category === TaskCategory.download
    ? HttpManage.taskReceive(id)
    : category === TaskCategory.steps
      ? HttpManage.taskReceiveOther(id)
      : HttpManage.taskReceiveWechat(id);

/** One task row: reward box, title, subtitle, what is left, and the status chip. */
function TaskItem({ task, onTap }: { task: HomeDataTaskListList; onTap: (task: HomeDataTaskListList, receiving: ReturnType<typeof useInFlight>) => void }): ReactElement {
  // Each row has its own guard: a row ignores taps while its receive is in flight.
  const receiving = useInFlight();
  const grey = task.taskStatus === TaskStatus.passed || task.taskStatus === TaskStatus.noneLeft;
  const chipStyle = grey
    ? { background: GlobalConfig.taskBtnBgGreyColor, borderColor: GlobalConfig.taskBtnBgGreyColor, color: GlobalConfig.taskBtnTxtGreyColor }
    : undefined;
  return (
    <button type="button" className={styles.row} onClick={() => onTap(task, receiving)}>
      <span className={styles.reward}>
        <span className={styles.price}>{task.sharePrice}</span>
        <span className={styles.rewardLabel}>奖励(元)</span>
      </span>
      <span className={styles.middle}>
        <span className={styles.title}>{task.title}</span>
        <span className={styles.subtitle}>{task.subtitle}</span>
        <span className={styles.left}>
          <span className={styles.newsIcon} aria-hidden="true" />
          剩余任务：{task.num}条
        </span>
      </span>
      <span className={styles.chip} style={chipStyle}>
        {task.statusDesc}
      </span>
    </button>
  );
}

/** The tasks of one zone inside the hall's zone box; it loads the home data itself and reloads on "refreshData". */
export default function TaskListTabView({ index, tasks: given, selected }: TaskListTabViewProps): ReactElement {
  const isOpen = useIsOpen();
  const [tasks, setTasks] = useState<HomeDataTaskListList[]>(() => given ?? []);
  const userLevel = useRef<string | undefined>(undefined);
  const isSelected = useRef(selected);
  isSelected.current = selected;
  // Rows whose tap is being handled: they stay drawn when scrolled away, so that their guard still holds.
  const busyRows = useRef(new Set<number>());

  // Only the selected zone sizes the zone box, so a zone that loads in the background cannot shrink it.
  const report = (count: number) => {
    if (isSelected.current) appEvents.emit('taskListChanged', count);
  };

  const _initData = async () => {
    const reply = await HttpManage.getHomeInfo();
    if (!isOpen.current) return;
    // Each step stops the update where the reply lacks what it needs; the rows then stay as they were.
    report(0);
    const zones: HomeDataTaskList[] | undefined = reply.data?.taskList;
    if (!reply.data || !zones) return;
    userLevel.current = reply.data.userLevel;
    const zone = zones[index];
    if (!zone?.data) return;
    setTasks(zone.data);
    report(zone.data.length);
  };
  const reload = usePageData(_initData);
  const openThenReload = useOpenThenReload(reload);
  useBusEvent('refreshData', () => {
    if (isOpen.current) void reload();
  });

  const act = async (outcome: RowTapOutcome, task: HomeDataTaskListList, receiving: ReturnType<typeof useInFlight>) => {
    const id = task.id ?? '';
    switch (outcome.kind) {
      case 'toast':
        CommonUtils.showToast(outcome.text);
        return;
      case 'noUserInfo':
        // The stored user information is missing: fetch it again so that the next tap can be decided.
        HttpManage.getUserInfo().catch((e: unknown) => debugLog('user information reload failed:', errorText(e)));
        CommonUtils.showToast(LOAD_FAILED);
        return;
      case 'receive':
        await openThenReload(
          receiving,
          () => receive(outcome.category, id),
          async (reply) => {
            if (isRefused(reply)) return undefined;
            const push = await taskPageOpener(outcome.page);
            return () => push(id);
          },
        );
        return;
      case 'open':
        // As with a receive, the row takes no second tap until its page is on screen: a quick double tap would
        // otherwise push the page twice while it is still being loaded.
        await openThenReload(receiving, () => taskPageOpener(outcome.page), (push) => () => push(id));
        return;
      case 'share':
        await receiving.run(
          () => taskPageOpener('share'),
          (push) => {
            if (isOpen.current) void push(id);
          },
        );
        return;
      case 'promote': {
        let shown: Promise<unknown> | undefined;
        await receiving.run(
          () => import('./task_open_diamond_dialog_page'),
          ({ default: TaskOpenDiamondDialogPage }) => {
            if (isOpen.current) shown = NavigatorUtils.showKVDDialog(() => <TaskOpenDiamondDialogPage type={outcome.type} />);
          },
        );
        await shown;
        return;
      }
      case 'iosPay':
        CommonUtils.showIosPayDialog();
        return;
      case 'none':
        return;
    }
  };

  const onTap = (task: HomeDataTaskListList, receiving: ReturnType<typeof useInFlight>, row: number) => {
    if (receiving.isActive()) return;
    const outcome = rowTapOutcome({
      taskStatus: task.taskStatus,
      category: task.category,
      zoneIndex: index,
      userLevel: userLevel.current,
      user: GlobalConfig.getUserInfo(),
      isBindWechat: GlobalConfig.isBindWechat,
      ios: isIOS(),
    });
    busyRows.current.add(row);
    act(outcome, task, receiving)
      .catch((e: unknown) => debugLog('task tap failed:', errorText(e)))
      .finally(() => busyRows.current.delete(row));
  };

  return (
    <div className={styles.list} data-testid={`task-zone-${index}`}>
      {/* A zone may hold thousands of tasks: only the rows in view are drawn. */}
      <VirtualRows
        count={tasks.length}
        rowHeight={() => dpPx(TASK_ROW_DESIGN_PX)}
        rowKey={(i) => `${tasks[i]?.id ?? ''}-${i}`}
        renderRow={(i) => <TaskItem task={tasks[i]} onTap={(task, receiving) => onTap(task, receiving, i)} />}
        keep={() => busyRows.current}
      />
    </div>
  );
}
