import { randomBytes } from 'node:crypto';
import { ok, Refusal } from '../core/envelope';
import { isPngSignature, pngDecodes } from '../core/png';
import type { Member, MemberLevel } from '../seed/members';
import { pic, rasterPictures } from '../seed/pictures';
import { sampleScreenshot, zoneNames, type Task, type TaskRecord, type Zone } from '../seed/tasks';
import { stamp, yuan } from '../seed/util';
import { settingsDefaults } from '../../src/settings_defaults';
import type { Api } from '../api';
import { newId, type Data, type State } from '../state';
import { goodsRow } from './goods';
import { pageOf, paging, requireId } from './helpers';

/**
 * Keys 0 and below are worked out by taskStatus for a member without a record; the positive ones
 * equal the status stored in a record.
 */
const statusDesc: Record<number, string> = {
  0: '立即领取',
  1: '去提交',
  2: '审核中',
  3: '已完成',
  4: '重新提交',
  [-1]: '升级解锁',
  [-2]: '已抢光',
};

/** The vip zone opens at level "2", the diamond zone at "4"; agents see every zone. */
function lockedFor(level: MemberLevel, zone: Zone): boolean {
  // Zone 0 falls through and is open to everyone. Level "2" passes the vip zone but not the
  // diamond one. The receive route is stricter: it also holds levels "2" and "4" to a single zone.
  if (zone === 1) return level === '0' || level === '1';
  if (zone === 2) return level === '0' || level === '1' || level === '2';
  return false;
}

/** The latest of records (the one added last of those received at the same time). */
function latestOf(records: readonly TaskRecord[]): TaskRecord | undefined {
  let latest: TaskRecord | undefined;
  for (const r of records) if (!latest || r.receivedAt >= latest.receivedAt) latest = r;
  return latest;
}

/** The member's latest record of a task. */
export function latestRecord(data: Data, memberId: number, taskId: number): TaskRecord | undefined {
  return latestOf(data.taskRecords.where({ member_id: memberId, task_id: taskId }));
}

/** The member's latest record of each task, read at once (a hall lists thousands of tasks). */
function latestRecords(data: Data, memberId: number): Map<number, TaskRecord> {
  const latest = new Map<number, TaskRecord>();
  for (const r of data.taskRecords.where({ member_id: memberId })) {
    const before = latest.get(r.taskId);
    if (!before || r.receivedAt >= before.receivedAt) latest.set(r.taskId, r);
  }
  return latest;
}

/** -1 locked, -2 none left, 0 receivable, then the record's state: 1 to submit, 2 under review, 3 passed, 4 rejected. */
function taskStatus(rec: TaskRecord | undefined, member: Member, task: Task): number {
  if (rec) return Number(rec.status);
  if (lockedFor(member.type, task.zone)) return -1;
  if (task.remaining <= 0) return -2;
  return 0;
}

function taskRow(rec: TaskRecord | undefined, member: Member, task: Task) {
  const status = taskStatus(rec, member, task);
  return {
    id: String(task.id),
    share_price: yuan(task.price),
    title: task.title,
    task_status: status,
    icons: '',
    status_desc: statusDesc[status],
    type: String(task.zone + 1),
    subtitle: task.subtitle,
    num: String(task.remaining),
    category: task.category,
    ratio: '1',
    diamonds_ratio: '2',
  };
}

/** The reply of "task/detail" and "task/receive", in the shape of the task's kind. */
function taskDetail(task: Task) {
  if (task.category === '1') {
    return { id: String(task.id), file_id: task.pictures, share_price: yuan(task.price), title: task.title, text: task.text };
  }
  if (task.category === '2') {
    return { id: String(task.id), title: task.title, desc_json: task.steps.map((s) => ({ text: s.text, img: s.img })) };
  }
  // A task that is neither category "1" nor "2" must carry share data; the assertion relies on it.
  const share = task.share!;
  return {
    id: String(task.id),
    file_id: task.pictures,
    title: task.title,
    text: task.text,
    comment_desc: share.comment,
    require_desc: share.require,
    username: share.username,
    avatar: share.avatar,
    share_info: { ...share.info },
    footer_img: { ...share.footer },
    // the steps shown once the task waits for its screenshots
    desc_json: task.steps.map((s) => ({ text: s.text, img: s.img })),
  };
}

// Pictures are recognised by their first bytes: the client sends every file as application/octet-stream. Only PNG
// and JPEG are taken.
function pictureKind(bytes: Buffer): { ext: string; mime: string } | undefined {
  // Only the signature is looked at here; the upload route goes on to decode a PNG. The length
  // test below keeps files shorter than three bytes out of the JPEG comparison.
  if (isPngSignature(bytes)) return { ext: 'png', mime: 'image/png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  return undefined;
}

/** A task just received by the member: a record waiting for its first submission (tests add one through `State`). */
export function addReceivedRecord(to: Data | State, memberId: number, taskId: number): TaskRecord {
  const data = 'store' in to ? to : to.data;
  return data.write(() => data.taskRecords.insert({
    comId: newId(data),
    taskId,
    memberId,
    status: '1',
    receivedAt: Date.now(),
    submittedAt: null,
    checkedAt: null,
    rejectReason: '',
    imageIds: [],
    remark: '',
    submitCount: 0,
  }));
}

const MiB = 1024 * 1024;
/** What one member may keep of uploaded pictures: a burst of them cannot fill the disk or the state. */
export const UPLOAD_QUOTA = { count: 300, bytes: 64 * MiB };

export function registerTaskRoutes(api: Api): void {
  const { data } = api;
  // member id → uploads of the member being written now
  const writing = new Map<number, { count: number; bytes: number }>();

  const findTask = (text: string) => {
    const id = requireId(text, '任务');
    const task = data.tasks.get(id);
    if (!task) throw new Refusal('任务不存在');
    return task;
  };
  const uploadUrl = (id: number) => data.uploads.get(id)?.url ?? '';

  api.get('site/home', ({ member }) => {
    const base = data.meta.get('imageBase');
    const records = latestRecords(data, member.id);
    const zones = ([0, 1, 2] as const).map((zone) => {
      const tasks = data.tasks.where({ zone });
      return {
        data: tasks.map((t) => taskRow(records.get(t.id), member, t)),
        task_total: String(tasks.length),
        use_task_total: String(tasks.filter((t) => records.has(t.id)).length),
        name: zoneNames[zone],
      };
    });
    return ok({
      banner: [
        { id: '1', img_path: pic(base, 'banner/upgrade.svg'), uri: 'upgrade' },
        { id: '2', img_path: pic(base, 'banner/recharge.svg'), uri: 'recharge' },
        { id: '3', img_path: pic(base, 'banner/activity.svg'), uri: 'https://h5.lumavo.cn/activity/spring' },
        { id: '4', img_path: pic(base, 'banner/diamond.svg'), uri: 'upgrade_diamond' },
      ],
      task_list: zones,
      links: '',
      goods_list: data.goods.where().slice(0, 6).map(goodsRow),
      icon_list: [
        { icon: pic(base, 'icon/newcomer.svg'), name: '新人专区', type: 'anchor', app_id: '', path: 'task_zone_0' },
        { icon: pic(base, 'icon/diamond.svg'), name: '钻石专区', type: 'anchor', app_id: '', path: 'task_zone_2' },
        { icon: pic(base, 'icon/coupon.svg'), name: '领券中心', type: 'weapp', app_id: 'gh_4e8d2c6a1f37', path: '' },
        { icon: pic(base, 'icon/guide.svg'), name: '新手攻略', type: 'link', app_id: '', path: 'https://h5.lumavo.cn/guide' },
      ],
      user_level: member.type,
    });
  });

  api.get('user/share', ({ member }) =>
    ok({
      code: member.code,
      imgs: [1, 2, 3].map((n) => pic(data.meta.get('imageBase'), rasterPictures[`poster/${n}.svg`])),
      url: `${settingsDefaults.agreementHost}/register?invite=${member.code}`,
    }),
  );

  api.signed('user/msg-list', ['page', 'page_size'], ({ fields, member }) => {
    const mine = data.messages.where({ member_id: member.id }).sort((a, b) => b.at - a.at);
    const reply = pageOf(mine, paging(fields), (m) => ({
      id: String(m.id),
      title: m.title,
      desc: m.desc,
      notice_time: stamp(m.at),
      type: m.type,
      read_status: m.read ? '2' : '1',
    }));
    // Listing is no reading: the client never reports a message as read, so the unread ones stay unread.
    return ok(reply);
  });

  api.signed('user/task-list', ['page', 'page_size'], ({ fields, member }) => {
    const mine = data.taskRecords.where({ member_id: member.id }).sort((a, b) => b.receivedAt - a.receivedAt);
    return ok(
      pageOf(mine, paging(fields), (r) => {
        const task = data.tasks.get(r.taskId)!;
        return {
          title: task.title,
          price: yuan(task.price),
          status: r.status,
          reject_reason: r.rejectReason,
          submit_time: r.submittedAt ? stamp(r.submittedAt) : '',
          check_time: r.checkedAt ? stamp(r.checkedAt) : '',
          task_id: String(task.id),
          re_submit: r.status === '1' || r.status === '4' ? '2' : '1',
          com_id: String(r.comId),
          category: task.category,
        };
      }),
    );
  });

  api.signed('task/detail', ['task_id'], ({ fields }) => ok(taskDetail(findTask(fields.task_id))));

  api.signed('task/receive', ['task_id'], ({ fields, member }) => {
    const task = findTask(fields.task_id);
    if (!member.tel) throw new Refusal('请先绑定手机号后领取任务');
    const rec = latestRecord(data, member.id, task.id);
    if (rec?.status === '1' || rec?.status === '4') throw new Refusal('您已领取该任务，请前往提交');
    if (rec?.status === '2') throw new Refusal('任务审核中，请耐心等待');
    if (rec?.status === '3') throw new Refusal('您已完成该任务');
    if (lockedFor(member.type, task.zone)) throw new Refusal(task.zone === 1 ? '请先开通VIP会员后领取' : '请先开通钻石会员后领取');
    if (member.type === '2' && task.zone !== 1) throw new Refusal('请到vip专区领取任务');
    if (member.type === '4' && task.zone !== 2) throw new Refusal('请到钻石专区领取任务');
    if (task.remaining <= 0) throw new Refusal('任务已被抢光，明天再来吧');
    task.remaining -= 1;
    addReceivedRecord(data, member.id, task.id);
    return ok(taskDetail(task), '领取成功');
  });

  /** The record a submission goes to: received and not submitted yet, or rejected. */
  const openRecord = (member: Member, task: Task): TaskRecord => {
    const rec = latestRecord(data, member.id, task.id);
    if (!rec) throw new Refusal('请先领取任务');
    if (rec.status === '2') throw new Refusal('任务审核中，请耐心等待');
    if (rec.status === '3') throw new Refusal('您已完成该任务');
    return rec;
  };

  const submitInfo = (task: Task, rec: TaskRecord, again: boolean) => {
    if (task.category === '1') {
      const previous = again ? rec.imageIds[0] : undefined;
      return {
        task_id: String(task.id),
        status: rec.status,
        img_id: previous !== undefined ? String(previous) : '',
        img_url: previous !== undefined ? uploadUrl(previous) || sampleScreenshot(data.meta.get('imageBase')) : sampleScreenshot(data.meta.get('imageBase')),
        com_id: String(rec.comId),
      };
    }
    const ids = again ? rec.imageIds : [];
    return {
      com_id: String(rec.comId),
      img_id: ids.map(String),
      task_id: String(task.id),
      img_url: ids.map(uploadUrl),
      img_num: task.imgNum,
      need_remark: task.needRemark ? '2' : '1',
    };
  };

  api.signed('task/submit-info', ['task_id'], ({ fields, member }) => {
    const task = findTask(fields.task_id);
    return ok(submitInfo(task, openRecord(member, task), false));
  });

  api.signed('task/re-submit-info', ['task_id', 'com_id'], ({ fields, member }) => {
    const task = findTask(fields.task_id);
    const comId = requireId(fields.com_id, '提交记录');
    const rec = data.taskRecords.get(comId);
    if (!rec || rec.memberId !== member.id || rec.taskId !== task.id) throw new Refusal('提交记录不存在');
    if (rec.status === '2') throw new Refusal('任务审核中，请耐心等待');
    if (rec.status === '3') throw new Refusal('您已完成该任务');
    return ok(submitInfo(task, rec, true));
  });

  api.upload('site/upload', async ({ parts, member }) => {
    const file = parts.find((p) => p.kind === 'file');
    if (!file || file.kind !== 'file' || file.bytes.length === 0) throw new Refusal('请选择要上传的图片');
    const kind = pictureKind(file.bytes);
    if (!kind) throw new Refusal('仅支持上传 JPG、PNG 图片');
    // Served as image/png, so it must be one: a PNG signature before other bytes is not a picture.
    if (kind.ext === 'png' && !(await pngDecodes(file.bytes))) throw new Refusal('图片已损坏，请重新选择');
    // Counted with the member's uploads still being written, so that a burst does not pass the quota. (After the
    // wait above, the checks are a transaction of their own.)
    const size = file.bytes.length;
    const pending = writing.get(member.id) ?? { count: 0, bytes: 0 };
    const id = data.write(() => {
      let count = pending.count;
      let bytes = pending.bytes;
      for (const u of data.uploads.where({ member_id: member.id })) {
        if (u.size !== undefined) {
          count += 1;
          bytes += u.size;
        }
      }
      if (count >= UPLOAD_QUOTA.count) throw new Refusal(`上传的图片已达上限（每位会员最多${UPLOAD_QUOTA.count}张），无法继续上传`);
      if (bytes + size > UPLOAD_QUOTA.bytes) throw new Refusal(`上传的图片总大小已达上限（每位会员最多${UPLOAD_QUOTA.bytes / MiB}MB），无法继续上传`);
      return newId(data);
    });
    // Served only at this address: an id alone does not find another member's picture.
    const name = `${id}-${randomBytes(16).toString('hex')}.${kind.ext}`;
    const url = `${api.options.publicBase}uploads/${name}`;
    pending.count += 1;
    pending.bytes += size;
    writing.set(member.id, pending);
    try {
      await api.pictures.put(name, file.bytes);
    } finally {
      pending.count -= 1;
      pending.bytes -= size;
      if (pending.count === 0) writing.delete(member.id);
    }
    // The picture is on disk: its record is written in a transaction of its own (the one of the checks has ended).
    data.write(() => data.uploads.insert({ id, memberId: member.id, url, name, size: file.bytes.length, mimetype: kind.mime }));
    return ok({ id, url }, '上传成功');
  });

  api.signed('task/submit-save', ['com_id', 'img_id', 'remark'], ({ fields, member }) => {
    const comId = requireId(fields.com_id, '提交记录');
    const rec = data.taskRecords.get(comId);
    if (!rec || rec.memberId !== member.id) throw new Refusal('提交记录不存在');
    if (rec.status === '2') throw new Refusal('任务审核中，请勿重复提交');
    if (rec.status === '3') throw new Refusal('任务已通过审核');
    if (rec.submitCount >= 5) throw new Refusal('该任务提交次数已达上限');
    const task = data.tasks.get(rec.taskId)!;
    const texts = fields.img_id.split(',').map((s) => s.trim());
    if (texts.length === 0 || texts.some((s) => !/^\d{1,9}$/.test(s))) throw new Refusal('请上传任务截图');
    const ids = texts.map(Number);
    if (new Set(ids).size !== ids.length) throw new Refusal('请勿重复提交同一张图片');
    if (ids.some((id) => data.uploads.get(id)?.memberId !== member.id)) throw new Refusal('图片不存在，请重新上传');
    const limit = task.category === '1' ? 1 : task.imgNum;
    if (ids.length > limit) throw new Refusal(`最多上传${limit}张图片`);
    const remark = fields.remark === 'null' ? '' : fields.remark.trim();
    if (task.needRemark && task.category !== '1' && remark === '') throw new Refusal('请填写任务备注');
    if (remark.length > 200) throw new Refusal('任务备注不能超过200字');
    Object.assign(rec, { status: '2', submittedAt: Date.now(), checkedAt: null, rejectReason: '', imageIds: ids, remark, submitCount: rec.submitCount + 1 });
    return ok(null, '提交成功');
  });
}
