import { describe, expect, it } from 'vitest';
import { resubmitLabel, reviewChip, showsReason } from './task_record_rules';

describe('task record rows', () => {
  it.each([
    ['a rejected download task', '1', '4', '截图模糊', true],
    ['a rejected download task without a reason still shows the line', '1', '4', '', true],
    ['a download task under review with a stale reason', '1', '2', '旧原因', false],
    ['a share task with a reason, whatever its status', '3', '2', '未分享到朋友圈', true],
    ['a share task without a reason, even rejected', '3', '4', '', false],
    ['a share task with no reason key', '3', '4', undefined, false],
    ['a rejected step task', '2', '4', '步骤缺失', true],
  ])('reason line: %s', (_name, category, status, rejectReason, shown) => {
    expect(showsReason({ category, status, rejectReason })).toBe(shown);
  });

  it('button only for re_submit "2", its text by the status', () => {
    expect(resubmitLabel({ reSubmit: '2', status: '4' })).toBe('重新提交');
    expect(resubmitLabel({ reSubmit: '2', status: '1' })).toBe('去提交');
    expect(resubmitLabel({ reSubmit: '1', status: '4' })).toBeUndefined();
    expect(resubmitLabel({ reSubmit: undefined, status: '4' })).toBeUndefined();
  });

  it('an unknown status gives an empty white chip', () => {
    expect(reviewChip('4').label).toBe('已驳回');
    expect(reviewChip('9')).toEqual({ label: '', background: '#FFFFFF', color: '#FFFFFF' });
    expect(reviewChip('toString')).toEqual(reviewChip(undefined));
  });
});
