/*
 * Builds the starting task list and the members' submission records with their pictures. seedTasks
 * assembles the tasks from small local helpers that pick numbered pictures in rotation, then gives
 * share tasks their steps in a last pass. seedTaskRecords must run after it, because it looks up
 * each planned task to decide how many pictures a submission holds and whether it has a remark.
 * Records and uploads come back together, tied by upload id.
 */
import { pic, rasterPictures } from './pictures';
import { DAY, HOUR, MINUTE } from './util';

/** "1" download task, "2" step task, "3" WeChat-share task */
export type TaskCategory = '1' | '2' | '3';
/** "1" received, waiting for a submission; "2" under review; "3" passed; "4" rejected */
export type RecordStatus = '1' | '2' | '3' | '4';

/**
 * The position in this list is the zone number stored in a task, so the order must stay in step
 * with `Zone`.
 */
export const zoneNames = ['新人专区', 'vip专区', '钻石专区'] as const;
export type Zone = 0 | 1 | 2;

/**
 * `text` can hold HTML, as the link in a step of task 102 shows, so it is not plain text to be
 * escaped. `img` is an empty list for a step with no picture.
 */
export interface TaskStep {
  text: string;
  img: string[];
}

/**
 * The content of a share post: the comment and user shown with it, the link card in `info`, and a
 * footer picture with its own link.
 */
export interface ShareDetail {
  comment: string;
  require: string;
  username: string;
  avatar: string;
  info: { title: string; icon: string; link: string; desc: string };
  footer: { image: string; link: string };
}

/**
 * One shape serves the three categories. Download tasks fill `text` and `pictures`, step tasks
 * fill `steps`, and share tasks fill all of these along with `share`.
 */
export interface Task {
  id: number;
  zone: Zone;
  category: TaskCategory;
  title: string;
  subtitle: string;
  /** reward, in fen */
  price: number;
  /** tasks still open */
  remaining: number;
  /** pictures a several-pictures submission may hold */
  imgNum: number;
  /**
   * When true, the submission carries a written remark beside its pictures; the seeded records
   * fill `remark` for such tasks once submitted.
   */
  needRemark: boolean;
  /** download and share tasks: the text to copy or share, and its pictures */
  text: string;
  pictures: string[];
  steps: TaskStep[];
  share?: ShareDetail;
}

/**
 * One member's go at one task. Which times are set depends on `status`: "1" has just `receivedAt`,
 * "2" adds `submittedAt`, and "3" and "4" add `checkedAt`.
 */
export interface TaskRecord {
  comId: number;
  taskId: number;
  memberId: number;
  status: RecordStatus;
  receivedAt: number;
  submittedAt: number | null;
  checkedAt: number | null;
  /**
   * Empty unless the record was rejected.
   */
  rejectReason: string;
  /** uploaded pictures of the last submission */
  imageIds: number[];
  remark: string;
  /**
   * Zero while the record waits for its first submission.
   */
  submitCount: number;
}

/** A stored picture: uploaded by a member (its bytes in the server's picture store) or seeded (a static picture). */
export interface Upload {
  /**
   * The value that a record's `imageIds` refers to.
   */
  id: number;
  memberId: number;
  url: string;
  /** the last segment of `url` for an uploaded picture: its id and a random part, so that no one guesses it */
  name?: string;
  /** bytes of an uploaded picture, counted against the member's quota */
  size?: number;
  mimetype?: string;
}

/** The sample picture shown in a one-picture submission until the member picks one. */
export const sampleScreenshot = (imageBase: string) => pic(imageBase, 'task/sample.svg');

/**
 * Picture numbers are derived from each task's starting number, so the list comes out the same on
 * every call with the same image base.
 */
export function seedTasks(imageBase: string): Task[] {
  // Counts up from `from` and wraps after 9: materials(8) takes pictures 8, 9 and 1. `from` starts
  // at 1, since 0 would make the remainder negative and ask for picture 0.
  const materials = (from: number, n = 3) => Array.from({ length: n }, (_, k) => pic(imageBase, rasterPictures[`task/material-${((from + k - 1) % 9) + 1}.svg`]));
  // Pictures wrap after 6, and the last step gets none. steps(6, …) with three texts gives step-6,
  // step-1 and then an empty list.
  const steps = (from: number, texts: string[]): TaskStep[] =>
    texts.map((text, k) => ({ text, img: k === texts.length - 1 ? [] : [pic(imageBase, `task/step-${((from + k - 1) % 6) + 1}.svg`)] }));
  // Fills in the parts the share tasks have in common, so a task passes just its title, comment,
  // requirement and link.
  const share = (title: string, comment: string, require: string, link: string): ShareDetail => ({
    comment,
    require,
    username: 'Lumavo 官方',
    avatar: pic(imageBase, 'avatar/1.svg'),
    info: { title, icon: pic(imageBase, 'share/thumb.svg'), link, desc: '好物低价，每日上新，快来看看吧' },
    footer: { image: pic(imageBase, 'share/footer.svg'), link: 'https://h5.lumavo.cn/activity/newcomer' },
  });
  // Defaults that each task spreads first, so the fields written after it win. Tasks that keep
  // `pictures` or `steps` from here share one array object; give a task a new array rather than
  // pushing into its old one.
  const base = { imgNum: 3, needRemark: false, text: '', pictures: [] as string[], steps: [] as TaskStep[] };
  // A share task received and waiting for its screenshots opens as a step task: these are its steps.
  const shareSteps = (from: number) =>
    steps(from, ['点击下方「微信」或「朋友圈」，把活动页面分享出去', '按任务要求公开发布，发布后不要删除', '截取发布成功的朋友圈或聊天页面，回到本页提交']);

  // Records refer to tasks by `id`, so changing an id here means changing the record plan too. The
  // position in the list matters as well: it selects the step pictures of share tasks. A
  // `remaining` of 0 gives each zone one task with no places left.
  const tasks: Task[] = [
    // 新人专区
    {
      ...base,
      id: 101,
      zone: 0,
      category: '1',
      title: '下载「惠省」App 并注册',
      subtitle: '下载注册后截图上传即可',
      price: 200,
      remaining: 128,
      text: '在应用商店搜索「惠省」，下载安装后用手机号注册，进入「我的」页面截图上传。\n注意：必须是新注册账号，截图需显示注册手机号后四位。',
      pictures: materials(1),
    },
    {
      ...base,
      id: 102,
      zone: 0,
      category: '2',
      title: '「趣步」App 新人步骤任务',
      subtitle: '按步骤完成注册与实名',
      price: 350,
      remaining: 86,
      imgNum: 2,
      steps: steps(1, [
        '打开应用商店，搜索「趣步」并下载安装',
        '打开 App，使用本人手机号注册，<a href="https://h5.lumavo.cn/guide/qubu">查看注册图文教程</a>',
        '进入「我的 - 实名认证」完成实名，截取认证成功页面',
        '回到本页点击「去提交」，上传注册页和实名成功页两张截图',
      ]),
    },
    {
      ...base,
      id: 103,
      zone: 0,
      category: '3',
      title: '转发「春日好物节」到朋友圈',
      subtitle: '保留 2 小时以上',
      price: 120,
      remaining: 240,
      imgNum: 1,
      text: '春日好物节开启啦！🌸 全场好物低至 5 折，新人还能领 10 元话费券，手慢无～',
      pictures: materials(4),
      share: share('春日好物节 全场低至5折', '已入手，真的很划算！', '需公开发布，不可设置分组，保留 2 小时以上', 'https://h5.lumavo.cn/activity/spring'),
    },
    {
      ...base,
      id: 104,
      zone: 0,
      category: '1',
      title: '下载「读点」小说 App 试读',
      subtitle: '阅读满 5 分钟后截图',
      price: 180,
      remaining: 45,
      text: '下载「读点」小说，注册后任选一本书阅读满 5 分钟，截取「阅读时长」页面上传。',
      pictures: materials(7),
    },
    {
      ...base,
      id: 105,
      zone: 0,
      category: '2',
      title: '关注「鲜到家」公众号并领券',
      subtitle: '名额已满，明日再来',
      price: 150,
      remaining: 0,
      imgNum: 1,
      steps: steps(3, ['打开微信搜索公众号「鲜到家」并关注', '在公众号菜单点击「新人券」领取优惠券', '截取领取成功页面提交']),
    },
    {
      ...base,
      id: 106,
      zone: 0,
      category: '3',
      title: '分享「早安打卡」图文到朋友圈',
      subtitle: '配图 3 张，文案不可修改',
      price: 100,
      remaining: 312,
      imgNum: 1,
      text: '早安！新的一天从打卡开始 ☀️ 坚持 21 天，养成好习惯。',
      pictures: materials(2),
      share: share('早安打卡 21 天', '一起打卡吧～', '文案与配图需完整转发', 'https://h5.lumavo.cn/activity/morning'),
    },
    // vip专区
    {
      ...base,
      id: 201,
      zone: 1,
      category: '1',
      title: '下载「优选购」App 完成首单浏览',
      subtitle: '浏览任意 3 件商品即可',
      price: 500,
      remaining: 60,
      text: '下载「优选购」并注册，浏览任意 3 件商品详情，截取「浏览记录」页面上传。',
      pictures: materials(3),
    },
    {
      ...base,
      id: 202,
      zone: 1,
      category: '2',
      title: '「云记账」App 注册并记一笔账',
      subtitle: '需上传 2 张截图并填写备注',
      price: 680,
      remaining: 42,
      imgNum: 2,
      needRemark: true,
      steps: steps(2, ['下载「云记账」并用手机号注册', '点击首页「记一笔」，记录任意一笔支出', '截取注册成功页与账单页，备注填写注册手机号']),
    },
    {
      ...base,
      id: 203,
      zone: 1,
      category: '3',
      title: '转发「家居焕新季」海报到朋友圈',
      subtitle: '保留 4 小时以上',
      price: 450,
      remaining: 150,
      imgNum: 2,
      text: '家居焕新季 🛋 床品、锅具、收纳好物全场补贴，下单还能参与消费补贴排队！',
      pictures: materials(5),
      share: share('家居焕新季 补贴进行中', '四件套质量很好，推荐！', '需公开发布并保留 4 小时，提交朋友圈截图和 4 小时后截图', 'https://h5.lumavo.cn/activity/home'),
    },
    {
      ...base,
      id: 204,
      zone: 1,
      category: '1',
      title: '下载「轻剪」视频 App 并导出作品',
      subtitle: '导出一段 15 秒以上的视频',
      price: 800,
      remaining: 18,
      text: '下载「轻剪」，使用任意模板制作并导出一段 15 秒以上的视频，截取导出成功页面上传。',
      pictures: materials(8),
    },
    {
      ...base,
      id: 205,
      zone: 1,
      category: '2',
      title: '「学车宝」预约试学课程',
      subtitle: '本期名额已抢完',
      price: 990,
      remaining: 0,
      steps: steps(4, ['下载「学车宝」并注册', '选择附近驾校预约一节试学课', '截取预约成功页面提交']),
    },
    {
      ...base,
      id: 206,
      zone: 1,
      category: '3',
      title: '分享「会员专享日」活动图文',
      subtitle: '每周三会员日',
      price: 380,
      remaining: 200,
      imgNum: 1,
      text: '每周三会员专享日 🎁 vip 会员任务奖励翻倍，话费充值再享 9.95 折！',
      pictures: materials(6),
      share: share('会员专享日 奖励翻倍', '会员日真香～', '需公开发布，保留 2 小时以上', 'https://h5.lumavo.cn/activity/member-day'),
    },
    {
      ...base,
      id: 207,
      zone: 1,
      category: '2',
      title: '「好房通」App 完善个人资料',
      subtitle: '资料完整度达到 100%',
      price: 750,
      remaining: 33,
      steps: steps(5, ['下载「好房通」并注册', '进入「个人中心」补全头像、昵称和城市', '资料完整度显示 100% 后截图提交']),
    },
    // 钻石专区
    {
      ...base,
      id: 301,
      zone: 2,
      category: '1',
      title: '下载「财知道」App 并完成风险测评',
      subtitle: '测评结果页截图',
      price: 1500,
      remaining: 20,
      text: '下载「财知道」并注册，在「我的 - 风险测评」完成全部题目，截取测评结果页上传。',
      pictures: materials(9),
    },
    {
      ...base,
      id: 302,
      zone: 2,
      category: '2',
      title: '「旅行家」App 发布一篇游记',
      subtitle: '游记不少于 100 字、3 张图',
      price: 1880,
      remaining: 12,
      imgNum: 3,
      needRemark: true,
      steps: steps(1, ['下载「旅行家」并注册', '点击「发布」写一篇不少于 100 字的游记，配图 3 张', '截取发布成功页、游记详情页，备注填写游记标题']),
    },
    {
      ...base,
      id: 303,
      zone: 2,
      category: '3',
      title: '转发「钻石会员招募」海报',
      subtitle: '朋友圈保留 24 小时',
      price: 1200,
      remaining: 80,
      imgNum: 2,
      text: '钻石会员招募中 💎 高佣任务、专属客服、提现加速，邀请好友还有额外奖励！',
      pictures: materials(1, 2),
      share: share('钻石会员招募', '已经是钻石会员啦', '需公开发布，保留 24 小时，提交发布时和 24 小时后两张截图', 'https://h5.lumavo.cn/activity/diamond'),
    },
    {
      ...base,
      id: 304,
      zone: 2,
      category: '2',
      title: '「健身派」App 完成一次课程打卡',
      subtitle: '任意课程满 10 分钟',
      price: 1650,
      remaining: 9,
      imgNum: 2,
      steps: steps(6, ['下载「健身派」并注册', '任选一节课程跟练满 10 分钟', '截取打卡成功页面提交']),
    },
    {
      ...base,
      id: 305,
      zone: 2,
      category: '1',
      title: '下载「慢音」音乐 App 并创建歌单',
      subtitle: '本期名额已抢完',
      price: 1300,
      remaining: 0,
      text: '下载「慢音」，创建一个不少于 10 首歌的歌单，截取歌单页面上传。',
      pictures: materials(4),
    },
  ];
  // Share tasks without steps of their own get the common ones, on a copy of the task. The list
  // index picks the pictures: task 103 sits at index 2 and gets step-2, step-3 and none for the
  // last. An index of 0 would ask for step-0, so a share task must not come first.
  return tasks.map((t, i) => (t.category === '3' && t.steps.length === 0 ? { ...t, steps: shareSteps(i) } : t));
}

// memberId, taskId, status, days ago, reject reason
const recordPlan: readonly (readonly [number, number, RecordStatus, number, string?])[] = [
  // 林小满 (vip): the vip zone in every state, older newcomer tasks behind it
  [1001, 105, '3', 40],
  [1001, 101, '3', 35],
  [1001, 102, '3', 33],
  [1001, 104, '3', 30],
  [1001, 103, '4', 28, '朋友圈截图未显示发布时间，请重新截图'],
  [1001, 106, '3', 26],
  [1001, 206, '3', 6],
  [1001, 204, '4', 4, '截图不完整，未显示导出成功提示'],
  [1001, 202, '2', 2],
  [1001, 203, '2', 1],
  [1001, 201, '1', 0.2],
  // 陈思远 (diamond)
  [1004, 303, '3', 9],
  [1004, 304, '4', 3, '打卡时长不足 10 分钟'],
  [1004, 302, '2', 1],
  [1004, 301, '1', 0.1],
  // 王可可 (agent)
  [1005, 101, '3', 60],
  [1005, 203, '2', 2],
  // 郑晓雨 (experience)
  [1006, 101, '1', 0.5],
];

/** The seeded submission records, and the pictures their submissions hold. */
export function seedTaskRecords(imageBase: string, now: number, tasks: Task[]): { records: TaskRecord[]; uploads: Upload[] } {
  const records: TaskRecord[] = [];
  const uploads: Upload[] = [];
  // Runs on across all records, so an upload id is unique among the seeded pictures, not just
  // within one record.
  let uploadId = 9001;
  recordPlan.forEach(([memberId, taskId, status, daysAgo, reason], i) => {
    // The plan must name tasks that exist in `tasks`; the picture count and the remark are read
    // from the match.
    const task = tasks.find((t) => t.id === taskId)!;
    // The extra two hours leave room for what follows. A check falls five hours after receipt, so
    // a passed or rejected row needs at least 0.125 days ago to keep that time out of the future;
    // the plan's smallest is 3.
    const receivedAt = now - daysAgo * DAY - 2 * HOUR;
    const submitted = status !== '1';
    const imageIds: number[] = [];
    if (submitted) {
      // A download task holds one screenshot whatever its `imgNum`, which is 3 by default. Others
      // hold up to two: task 302 allows 3 and gets 2, task 103 allows 1 and gets 1.
      const count = task.category === '1' ? 1 : Math.min(task.imgNum, 2);
      for (let k = 0; k < count; k++) {
        const id = uploadId++;
        // The record's index shifts the choice among four screenshots, so neighbouring records
        // look different. The third record, index 2 with two pictures, gets screenshot-3 and
        // screenshot-4.
        uploads.push({ id, memberId, url: pic(imageBase, `task/screenshot-${((i + k) % 4) + 1}.svg`) });
        // The same id goes into both lists; this is the link from the record to its pictures.
        imageIds.push(id);
      }
    }
    // `comId` follows the row position from 7001, so new rows belong at the end if existing ids
    // are to stay. A received but unsubmitted record keeps null times, no pictures, an empty
    // remark and a count of 0.
    records.push({
      comId: 7001 + i,
      taskId,
      memberId,
      status,
      receivedAt,
      submittedAt: submitted ? receivedAt + 25 * MINUTE : null,
      checkedAt: status === '3' || status === '4' ? receivedAt + 5 * HOUR : null,
      rejectReason: reason ?? '',
      imageIds,
      remark: submitted && task.needRemark ? '138****8000' : '',
      submitCount: submitted ? 1 : 0,
    });
  });
  // Both lists must be stored together, or the records' `imageIds` would point at pictures that
  // cannot be found.
  return { records, uploads };
}
