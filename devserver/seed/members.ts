import { pic } from './pictures';
import { DAY, stamp } from './util';

export type MemberLevel = '0' | '1' | '2' | '3' | '4';

export interface Member {
  id: number;
  tel: string;
  /** empty when none is set (a member who signed up by WeChat or by an agent) */
  password: string;
  /** six digits, or empty when none is set */
  payPassword: string;
  username: string;
  avatar: string;
  type: MemberLevel;
  gender: string;
  /** the member's own invitation code */
  code: string;
  inviterId: number | null;
  /** "0": withdrawal allowed */
  isWithdrawal: string;
  wxNo: string;
  zfbName: string;
  zfbAccount: string;
  regDate: string;
  /** 1 not bound, 2 bound */
  bindThird: 1 | 2;
  /** the WeChat identity bound to the account; the local server takes an authorisation code as the identity */
  wechatOpenId: string;
  /** withdrawable balance, in fen */
  balance: number;
  /** withdrawn so far, in fen */
  withdrawn: number;
  /** the push registration id of the last sign-in */
  registerId: string;
  /** tasks received and passed before the records this server keeps (the agent sees the counts) */
  pastTasks: { total: number; done: number };
  /** when the current pay password was last confirmed; a change of an existing one needs a fresh check */
  payCheckedAt: number;
  /** wrong pay-password checks in a row */
  payMisses?: number;
  /** pay-password checks are refused until then (epoch ms) */
  payLockedUntil?: number;
  /** wrong login passwords in a row at sign-in */
  loginMisses?: number;
  /** sign-ins by password are refused until then (epoch ms) */
  loginLockedUntil?: number;
  /**
   * Set on an account made for a phone by someone else (an agent's experience member) until anyone signs in to it:
   * the only kind of account that binding its phone with the built-in code may merge, since that code proves nothing.
   */
  unclaimed?: boolean;
}

/** Levels by rank for upgrades; the agent (3) stands apart. */
export const levelRank: Record<MemberLevel, number> = { '0': 0, '1': 1, '2': 2, '3': 3, '4': 4 };

export function avatarAddress(imageBase: string, n: number): string {
  return pic(imageBase, `avatar/${n}.svg`);
}

const blank = {
  gender: '1',
  isWithdrawal: '0',
  wxNo: '',
  zfbName: '',
  zfbAccount: '',
  bindThird: 1 as const,
  wechatOpenId: '',
  payPassword: '',
  password: '',
  inviterId: null,
  registerId: '',
  balance: 0,
  withdrawn: 0,
  pastTasks: { total: 0, done: 0 },
  payCheckedAt: 0,
};

/**
 * Seeded members who sign in. Every password here is a demo value of the local server only.
 * WeChat sign-in takes the authorisation code as the identity: "wxcode-linxiaoman" signs in 林小满.
 */
export function seedMembers(imageBase: string, now: number): Member[] {
  const avatar = (n: number) => avatarAddress(imageBase, n);
  const own: Member[] = [
    {
      ...blank,
      id: 1001,
      tel: '13800138000',
      password: 'abc12345',
      payPassword: '123456',
      username: '林小满',
      avatar: avatar(1),
      type: '2',
      gender: '2',
      code: 'LM8K2Q',
      inviterId: 1007,
      wxNo: 'linxiaoman88',
      zfbName: '林小满',
      zfbAccount: '13800138000',
      regDate: '2026-03-18 10:24:05',
      bindThird: 2,
      wechatOpenId: 'wxcode-linxiaoman',
      balance: 12850,
      withdrawn: 30000,
      pastTasks: { total: 3, done: 2 },
    },
    {
      ...blank,
      id: 1002,
      tel: '13900139000',
      password: 'abc12345',
      username: '周一鸣',
      avatar: avatar(2),
      type: '0',
      code: 'ZY3N7P',
      inviterId: 1005,
      regDate: '2026-09-02 18:40:11',
    },
    {
      ...blank,
      id: 1003,
      tel: '',
      username: '微信用户_3F9A',
      avatar: avatar(3),
      type: '1',
      code: 'WX9F3A',
      inviterId: 1005,
      regDate: '2026-10-11 09:12:45',
      bindThird: 2,
      wechatOpenId: 'wxcode-newcomer',
      balance: 500,
    },
    {
      ...blank,
      id: 1004,
      tel: '18600186000',
      password: 'abc12345',
      payPassword: '654321',
      username: '陈思远',
      avatar: avatar(4),
      type: '4',
      code: 'CS6Y1D',
      inviterId: 1001,
      wxNo: 'chensiyuan',
      zfbName: '陈思远',
      zfbAccount: 'siyuan@example.cn',
      regDate: '2025-12-30 21:05:37',
      bindThird: 2,
      wechatOpenId: 'wxcode-diamond',
      balance: 268000,
      withdrawn: 512000,
      pastTasks: { total: 40, done: 36 },
    },
    {
      ...blank,
      id: 1005,
      tel: '17700177000',
      password: 'abc12345',
      username: '王可可',
      avatar: avatar(5),
      type: '3',
      gender: '2',
      code: 'WK2K8E',
      inviterId: 1004,
      isWithdrawal: '1',
      wxNo: 'wangkeke_agent',
      regDate: '2026-06-21 14:33:02',
      balance: 5620,
      withdrawn: 1200,
    },
    {
      ...blank,
      id: 1006,
      tel: '15800158000',
      password: 'abc12345',
      username: '郑晓雨',
      avatar: avatar(6),
      type: '1',
      gender: '2',
      code: 'ZX5Y2R',
      inviterId: 1005,
      regDate: '2026-11-02 08:15:40',
      balance: 320,
      pastTasks: { total: 1, done: 1 },
    },
    {
      ...blank,
      id: 1007,
      tel: '13600136000',
      password: 'abc12345',
      payPassword: '246810',
      username: '孙立强',
      avatar: avatar(7),
      type: '3',
      code: 'SL7Q3A',
      wxNo: 'sunliqiang_vip',
      zfbName: '孙立强',
      zfbAccount: 'liqiang.sun@example.cn',
      regDate: '2025-08-09 19:48:12',
      bindThird: 2,
      wechatOpenId: 'wxcode-agent',
      balance: 96300,
      withdrawn: 150000,
    },
    {
      ...blank,
      id: 1008,
      tel: '13500135000',
      username: '何小北',
      avatar: avatar(8),
      type: '0',
      code: 'HX4B9N',
      inviterId: 1007,
      regDate: stamp(now - 2 * DAY),
    },
  ];
  return [...own, ...seedFans(imageBase, now)];
}

// Fans who do not sign in here: they fill the fans lists of the agents and of 林小满.
const fanNames = [
  '张雨桐', '李子轩', '王梓涵', '刘一诺', '陈思彤', '杨浩然', '赵欣怡', '黄俊杰', '周雅琪', '吴宇航',
  '徐佳怡', '孙明轩', '胡诗涵', '朱子墨', '高若曦', '林嘉懿', '何沐阳', '郭晓彤', '马文博', '罗梦琪',
  '梁宸宇', '宋语嫣', '郑景行', '谢安然', '韩书瑶', '唐一凡', '冯可馨', '许梓萱', '邓子豪', '曹雨萌',
  '彭乐天', '曾静怡', '萧晨阳', '田心悦',
];

/** inviter, level, tasks received, tasks passed */
const fanPlan: readonly (readonly [number, MemberLevel, number, number])[] = [
  // 王可可 (agent): 25 fans over three pages of "全部"
  ...Array.from({ length: 10 }, () => [1005, '0', 0, 0] as const),
  [1005, '1', 6, 6], [1005, '1', 5, 3], [1005, '1', 3, 1], [1005, '1', 0, 0], [1005, '1', 8, 8], [1005, '1', 2, 2],
  [1005, '2', 12, 10], [1005, '2', 9, 9], [1005, '2', 4, 1], [1005, '2', 15, 15], [1005, '2', 7, 5],
  [1005, '4', 20, 18], [1005, '4', 11, 11], [1005, '4', 6, 2],
  [1005, '3', 30, 28],
  // 孙立强 (agent)
  [1007, '0', 0, 0], [1007, '1', 3, 3], [1007, '2', 5, 4],
  // 林小满
  [1001, '0', 0, 0], [1001, '0', 0, 0], [1001, '2', 4, 4], [1001, '1', 2, 1], [1001, '0', 0, 0],
  // 陈思远
  [1004, '2', 6, 6],
];

/** The fan 王可可 added as an experience member, whom nobody has signed in to yet (15200001013). */
export const UNCLAIMED_FAN = 2014;

function seedFans(imageBase: string, now: number): Member[] {
  return fanPlan.map(([inviterId, type, total, done], i) => {
    const id = 2001 + i;
    return {
      ...(id === UNCLAIMED_FAN ? { unclaimed: true } : {}),
      ...blank,
      id,
      tel: `1520000${String(1000 + i).padStart(4, '0')}`,
      username: fanNames[i % fanNames.length],
      avatar: i % 7 === 6 ? pic(imageBase, 'avatar/default.svg') : avatarAddress(imageBase, 9 + (i % 12)),
      type,
      gender: i % 2 === 0 ? '2' : '1',
      code: `FN${String(id).slice(-3)}${'QWERTYUPAS'[i % 10]}`,
      inviterId,
      regDate: stamp(now - (3 + i * 4) * DAY - i * 3600_000),
      pastTasks: { total, done },
    };
  });
}
