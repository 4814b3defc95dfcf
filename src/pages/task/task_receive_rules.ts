// What a tap on a task row does. Pure: the zone list feeds in what it knows at the moment of the tap
// (the row, its zone, the member level of its own last load, the stored user information, whether
// WeChat binding is required, the platform) and carries out the outcome.

import { TaskCategory, TaskStatus } from '../page_modes';

/** The page a task opens: the download task, the step task or the share task page. */
export type TaskPageKind = 'download' | 'steps' | 'share';

/** What the binding gate reads of the stored user information. */
export interface BindingInfo {
  tel?: string;
  /** 1: WeChat not bound, 2: bound */
  bindThird?: number;
}

export const NEED_WECHAT = '请先绑定微信后领取任务';
export const NEED_PHONE = '请先绑定手机号后领取任务';

/**
 * The binding gate before a task is received. Without stored user information the tap cannot be
 * decided ('noUserInfo'). WeChat must be bound unless `isTaskWall`; a phone always.
 */
export function checkUserBind(user: BindingInfo | undefined, isTaskWall = false): 'pass' | 'noUserInfo' | typeof NEED_WECHAT | typeof NEED_PHONE {
  if (!user) return 'noUserInfo';
  if (!isTaskWall && user.bindThird === 1) return NEED_WECHAT;
  if (user.tel === undefined || user.tel === '') return NEED_PHONE;
  return 'pass';
}

/**
 * The zone check: a VIP member works only in the VIP zone (index 1), a diamond member only in the
 * diamond zone (index 2); everyone else, and a member whose level is not known yet, anywhere.
 * Gives the refusal text, or undefined when the zone is right.
 */
export function zoneRefusal(userLevel: string | undefined, zoneIndex: number, receiving: boolean): string | undefined {
  const verb = receiving ? '领取' : '提交';
  if (userLevel === '2' && zoneIndex !== 1) return `请到vip专区${verb}任务`;
  if (userLevel === '4' && zoneIndex !== 2) return `请到钻石专区${verb}任务`;
  return undefined;
}

export interface RowTap {
  taskStatus: number | undefined;
  /** the category the row was built with */
  category: string | undefined;
  zoneIndex: number;
  /** `user_level` of the zone list's own last load; undefined before it arrived */
  userLevel: string | undefined;
  /** the stored user information, undefined when none can be read */
  user: BindingInfo | undefined;
  /** true once the member page has been shown: WeChat must then be bound too */
  isBindWechat: boolean;
  ios: boolean;
}

export type RowTapOutcome =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  /** no stored user information: reload it and tell the member to try again */
  | { kind: 'noUserInfo' }
  /** send the receive request of the category, then open the page and reload the zone when it closes */
  | { kind: 'receive'; category: TaskCategory; page: TaskPageKind }
  /** open the page to submit and reload the zone when it closes */
  | { kind: 'open'; page: 'download' | 'steps' }
  /** open the share page, not awaited */
  | { kind: 'share' }
  /** the promotion dialog of the zone */
  | { kind: 'promote'; type: number }
  | { kind: 'iosPay' };

const RECEIVED_PAGE: Record<TaskCategory, TaskPageKind> = { [TaskCategory.download]: 'download', [TaskCategory.steps]: 'steps', [TaskCategory.share]: 'share' };

const isCategory = (category: string | undefined): category is TaskCategory => category !== undefined && Object.hasOwn(RECEIVED_PAGE, category);

export function rowTapOutcome(tap: RowTap): RowTapOutcome {
  switch (tap.taskStatus) {
    case TaskStatus.receivable: {
      const gate = checkUserBind(tap.user, !tap.isBindWechat);
      if (gate === 'noUserInfo') return { kind: 'noUserInfo' };
      if (gate !== 'pass') return { kind: 'toast', text: gate };
      const refusal = zoneRefusal(tap.userLevel, tap.zoneIndex, true);
      if (refusal) return { kind: 'toast', text: refusal };
      const category = tap.category;
      if (!isCategory(category)) return { kind: 'none' };
      return { kind: 'receive', category, page: RECEIVED_PAGE[category] };
    }
    case TaskStatus.toSubmit:
    case TaskStatus.rejected: {
      const refusal = zoneRefusal(tap.userLevel, tap.zoneIndex, false);
      if (refusal) return { kind: 'toast', text: refusal };
      // A share task waiting for its screenshots shows its steps, as every category but downloads does.
      return { kind: 'open', page: tap.category === TaskCategory.download ? 'download' : 'steps' };
    }
    case TaskStatus.underReview:
      return tap.category === TaskCategory.share ? { kind: 'share' } : { kind: 'none' };
    case TaskStatus.locked:
      return tap.ios ? { kind: 'iosPay' } : { kind: 'promote', type: tap.zoneIndex };
    // passed, none left, and any other status
    default:
      return { kind: 'none' };
  }
}
