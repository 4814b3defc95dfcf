/*
 * Drives the task, upload, message and review-control routes over HTTP, with a server started
 * before each test and closed after it. A test logs in by phone number, passes the token to its
 * calls, and carries `com_id` from the submit-info reply into submit-save. Phone numbers, task ids
 * and record ids written here must match the seeded data. Most checks read the reply or its
 * refusal text; a few look into the server's state or change it directly.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { UPLOAD_QUOTA } from './task';
import { onePixelPng, startServer, type Json, type TestServer } from './testing';

/**
 * Replaced before each test, so the helpers below read it when they are called and work only
 * inside a running test.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const page1: [string, string][] = [
  ['page', '1'],
  ['page_size', '10'],
];
/**
 * Flattens the zones of the home reply into one list; ids there are text, so '101' matches and the
 * number 101 would not.
 */
const row = (home: Json, taskId: string) => home.data.task_list.flatMap((z: Json) => z.data).find((r: Json) => r.id === taskId);
/**
 * The same bytes get a new id on each call, and submit-save looks for duplicates by id, so two
 * uploads of this one picture count as two different pictures.
 */
const upload = async (token: string) => String((await s.upload(onePixelPng, 'shot.png', token)).data.id);

describe('receiving a task', () => {
  test('a received task shows in the records and in the hall, and cannot be received twice', async () => {
    const token = await s.login('13900139000');
    const before = row(await s.get('site/home', token), '101');
    expect(before).toMatchObject({ task_status: 0, status_desc: '立即领取', num: '128' });

    const r = await s.signed('task/receive', [['task_id', '101']], token);
    expect(r).toMatchObject({ status: true, data: { id: '101', title: '下载「惠省」App 并注册' } });
    expect(r.data.file_id).toHaveLength(3);

    // The record's status now decides the row, ahead of the zone lock and the stock; receiving
    // took one off the stock, 128 to 127.
    expect(row(await s.get('site/home', token), '101')).toMatchObject({ task_status: 1, status_desc: '去提交', num: '127' });
    const records = await s.signed('user/task-list', page1, token);
    // `re_submit` '2' means the record still takes a submission (status '1' or '4'); otherwise it
    // is '1'.
    expect(records.data.list[0]).toMatchObject({ task_id: '101', status: '1', re_submit: '2', category: '1', price: '2.00' });
    expect((await s.signed('task/receive', [['task_id', '101']], token)).err_msg).toBe('您已领取该任务，请前往提交');
  });

  // The route checks the member's record first, then the zone lock, the zone that fits the level,
  // and the stock. A row must therefore pass the earlier checks to reach its own message: the
  // sold-out task has to lie in a zone open to that member.
  test.each([
    ['a locked zone', '13900139000', '201', '请先开通VIP会员后领取'],
    ['another zone than the diamond one', '18600186000', '101', '请到钻石专区领取任务'],
    ['a task none is left of', '13900139000', '105', '任务已被抢光，明天再来吧'],
    ['a task passed before', '13800138000', '206', '您已完成该任务'],
    ['a task under review', '13800138000', '202', '任务审核中，请耐心等待'],
    ['an unknown task', '13900139000', '999', '任务不存在'],
    ['a missing id', '13900139000', 'null', '任务不存在'],
  ])('refuses %s', async (_what, tel, taskId, message) => {
    const r = await s.signed('task/receive', [['task_id', taskId]], await s.login(tel));
    expect(r).toMatchObject({ status: false, err_msg: message });
  });

  test('a member without a phone is asked to bind one', async () => {
    // This login yields a member without a phone number; the route tests for that before it looks
    // at records or zones.
    const { data } = await s.signed('login/third-login', [['code', 'wxcode-newcomer'], ['register_id', 'null']]);
    expect((await s.signed('task/receive', [['task_id', '101']], data.token)).err_msg).toBe('请先绑定手机号后领取任务');
  });
});

describe('submitting', () => {
  test('a step task takes its pictures and goes under review', async () => {
    const token = await s.login('13900139000');
    await s.signed('task/receive', [['task_id', '102']], token);
    const info = await s.signed('task/submit-info', [['task_id', '102']], token);
    expect(info.data).toMatchObject({ img_id: [], img_url: [], img_num: 2, need_remark: '1' });

    const ids = [await upload(token), await upload(token)];
    // Three ids against an `img_num` of 2. The refusal comes before the record is changed, so the
    // first two ids can be submitted right after.
    const tooMany = await s.signed('task/submit-save', [['com_id', info.data.com_id], ['img_id', [...ids, await upload(token)].join(',')], ['remark', '']], token);
    expect(tooMany.err_msg).toBe('最多上传2张图片');
    const saved = await s.signed('task/submit-save', [['com_id', info.data.com_id], ['img_id', ids.join(',')], ['remark', '']], token);
    expect(saved.status).toBe(true);

    expect(row(await s.get('site/home', token), '102').task_status).toBe(2);
    const records = await s.signed('user/task-list', page1, token);
    expect(records.data.list[0]).toMatchObject({ task_id: '102', status: '2', re_submit: '1' });
    expect(records.data.list[0].submit_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The status is checked before the pictures, so reusing an id still gives the under-review
    // message.
    const again = await s.signed('task/submit-save', [['com_id', info.data.com_id], ['img_id', ids[0]], ['remark', '']], token);
    expect(again.err_msg).toBe('任务审核中，请勿重复提交');
    expect((await s.signed('task/submit-info', [['task_id', '102']], token)).err_msg).toBe('任务审核中，请耐心等待');
  });

  test('a task that asks for a remark is refused without one', async () => {
    const token = await s.login('13600136000');
    await s.signed('task/receive', [['task_id', '202']], token);
    const { data } = await s.signed('task/submit-info', [['task_id', '202']], token);
    expect(data.need_remark).toBe('2');
    const id = await upload(token);
    const save = (remark: string) => s.signed('task/submit-save', [['com_id', data.com_id], ['img_id', id], ['remark', remark]], token);
    // The text 'null' stands for no remark and blanks are trimmed, so both count as empty. Neither
    // attempt changes the record, which leaves it open for the third.
    expect((await save('null')).err_msg).toBe('请填写任务备注');
    expect((await save('   ')).err_msg).toBe('请填写任务备注');
    expect((await save('136****6000')).status).toBe(true);
  });

  test('a rejected download task is submitted again with its earlier picture shown first', async () => {
    const token = await s.login('13800138000');
    const info = await s.signed('task/re-submit-info', [['task_id', '204'], ['com_id', '7008']], token);
    // For a category '1' task `img_url` is a single text, not a list as for step tasks.
    expect(info.data).toMatchObject({ status: '4', com_id: '7008' });
    expect(info.data.img_url).toMatch(/static\/task\/screenshot-\d\.svg$/);
    const saved = await s.signed('task/submit-save', [['com_id', '7008'], ['img_id', await upload(token)], ['remark', 'null']], token);
    expect(saved.status).toBe(true);
    // Submitting again updates the same record: the count goes from 1 to 2 and the old reject
    // reason is emptied.
    expect(s.state.taskRecords.find((r) => r.comId === 7008)).toMatchObject({ status: '2', submitCount: 2, rejectReason: '' });
    expect((await s.signed('task/re-submit-info', [['task_id', '204'], ['com_id', '7008']], token)).status).toBe(false);
  });

  test("pictures of another member and records of another member are refused", async () => {
    const token = await s.login('13900139000');
    await s.signed('task/receive', [['task_id', '101']], token);
    const { data } = await s.signed('task/submit-info', [['task_id', '101']], token);
    // 9001 is a seeded screenshot of 林小满
    expect((await s.signed('task/submit-save', [['com_id', data.com_id], ['img_id', '9001'], ['remark', 'null']], token)).err_msg).toBe('图片不存在，请重新上传');
    // Record 7008 exists but belongs to someone else; the reply is the same as for an id that
    // cannot be read.
    expect((await s.signed('task/submit-save', [['com_id', '7008'], ['img_id', await upload(token)], ['remark', 'null']], token)).err_msg).toBe('提交记录不存在');
    expect((await s.signed('task/submit-save', [['com_id', 'null'], ['img_id', '1'], ['remark', 'null']], token)).err_msg).toBe('提交记录不存在');
  });
});

describe('uploads', () => {
  test('a picture is stored and served back at the address of the reply; other files are refused', async () => {
    const token = await s.login('13900139000');
    const r = await s.upload(onePixelPng, 'IMG_20261221.png', token);
    expect(r.status).toBe(true);
    expect(Number.isInteger(r.data.id)).toBe(true);
    // Only the path of the returned address is used, joined to the test server's own origin.
    const served = await fetch(`${s.origin}${new URL(r.data.url).pathname}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(onePixelPng);

    // The type is told from the leading bytes, so a GIF header is refused just like plain text.
    for (const [bytes, name] of [
      [new TextEncoder().encode('not a picture'), 'notes.txt'],
      [new TextEncoder().encode('GIF89a\x01\x00\x01\x00'), 'moving.gif'],
    ] as const) {
      expect(await s.upload(bytes, name, token)).toMatchObject({ status: false, err_msg: '仅支持上传 JPG、PNG 图片' });
    }
    expect((await fetch(`${s.origin}/uploads/123456.png`)).status).toBe(404);
  });

  test('a member keeps at most the quota of pictures; others may still upload', async () => {
    const token = await s.login('13900139000');
    // the member's earlier uploads, as the state knows them
    s.change((data) => {
      // Inserts 299 records, so one more upload reaches the quota of 300 and the next is refused.
      // `size` must be set, since the quota skips records without it; 299 × 100 bytes stays far
      // below the byte limit, so the count is what refuses.
      for (let k = 0; k < UPLOAD_QUOTA.count - 1; k++) data.uploads.insert({ id: 80000 + k, memberId: 1002, url: '', name: `${80000 + k}-x.png`, size: 100 });
    });
    expect((await s.upload(onePixelPng, 'IMG_1.png', token)).status).toBe(true);
    expect(await s.upload(onePixelPng, 'IMG_2.png', token)).toMatchObject({ status: false, err_msg: `上传的图片已达上限（每位会员最多${UPLOAD_QUOTA.count}张），无法继续上传` });
    expect((await s.upload(onePixelPng, 'IMG_2.png', await s.login('13800138000'))).status).toBe(true);
  });
});

describe('messages', () => {
  test('pages of ten, newest first; listing them does not mark them read', async () => {
    const token = await s.login('13800138000');
    const first = await s.signed('user/msg-list', page1, token);
    expect(first.data.list).toHaveLength(10);
    expect(first.data.list[0].read_status).toBe('1');
    const second = await s.signed('user/msg-list', [['page', '2'], ['page_size', '10']], token);
    expect(second.data.list.length).toBeGreaterThan(0);
    expect(second.data.page).toBe(2);
    // Asking for page one again must give an equal list, `read_status` included.
    expect((await s.signed('user/msg-list', page1, token)).data.list).toEqual(first.data.list);
    expect((await s.signed('user/msg-list', [['page', '0'], ['page_size', '10']], token)).err_msg).toBe('页码错误');
  });
});

describe('review control', () => {
  // Control replies are judged by HTTP status, unlike the signed routes, which report refusals in
  // the reply body.
  const review = async (body: Record<string, unknown>) =>
    s.control('review', body);

  test('a submitted record is rejected with a reason, submitted again, then approved', async () => {
    const token = await s.login('13900139000');
    await s.signed('task/receive', [['task_id', '101']], token);
    const { data } = await s.signed('task/submit-info', [['task_id', '101']], token);
    // Uses the same `com_id` each time, because a rejected record is reopened rather than
    // replaced, with a newly uploaded picture.
    const submit = async () =>
      s.signed('task/submit-save', [['com_id', data.com_id], ['img_id', await upload(token)], ['remark', 'null']], token);
    // The record is received but not submitted, so there is nothing to review yet.
    expect((await review({ comId: data.com_id, result: 'reject', reason: 'x' })).status).toBe(409);
    expect((await submit()).status).toBe(true);

    expect((await review({ comId: Number(data.com_id), result: 'reject', reason: '截图不完整' })).status).toBe(200);
    const rejected = (await s.signed('user/task-list', page1, token)).data.list[0];
    expect(rejected).toMatchObject({ com_id: data.com_id, status: '4', reject_reason: '截图不完整', re_submit: '2' });
    expect(rejected.check_time).not.toBe('');

    expect((await submit()).status).toBe(true);
    // An unknown result leaves the record under review, so the approval that follows still
    // succeeds.
    expect((await review({ comId: data.com_id, result: 'maybe' })).status).toBe(400);
    expect((await review({ comId: data.com_id, result: 'approve' })).status).toBe(200);
    expect((await s.signed('user/task-list', page1, token)).data.list[0]).toMatchObject({ status: '3', reject_reason: '', re_submit: '1' });
  });
});
