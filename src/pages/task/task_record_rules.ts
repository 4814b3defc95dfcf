import type { TaskRecordListDataList } from '../../models/task_record_list_entity';
import { TaskCategory } from '../page_modes';

/** The review status chip of a task record; an unknown status shows an empty white chip. */
export interface ReviewChip {
  label: string;
  background: string;
  color: string;
}

const chips: Record<string, ReviewChip> = {
  '1': { label: '待提交', background: '#FFC4C4', color: '#F93736' },
  '2': { label: '审核中', background: '#FFEAD2', color: '#FF9100' },
  '3': { label: '已通过', background: '#E0F8E7', color: '#3BBC6E' },
  '4': { label: '已驳回', background: '#FFC4C4', color: '#F93736' },
};

export function reviewChip(status: string | undefined): ReviewChip {
  return (status !== undefined && Object.hasOwn(chips, status) ? chips[status] : undefined) ?? { label: '', background: '#FFFFFF', color: '#FFFFFF' };
}

/**
 * The reason line: a WeChat-share task (category "3") shows it whenever there is a reason, whatever its status;
 * every other task shows it when it was rejected (status "4").
 */
export function showsReason(record: Pick<TaskRecordListDataList, 'category' | 'status' | 'rejectReason'>): boolean {
  if (record.category === TaskCategory.share) return record.rejectReason !== undefined && record.rejectReason !== '';
  return record.status === '4';
}

/** The button of a record that may be submitted again ("2"), or none. */
export function resubmitLabel(record: Pick<TaskRecordListDataList, 'reSubmit' | 'status'>): string | undefined {
  if (record.reSubmit !== '2') return undefined;
  return record.status === '4' ? '重新提交' : '去提交';
}
