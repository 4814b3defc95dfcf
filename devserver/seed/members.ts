export type MemberLevel = '0' | '1' | '2' | '3' | '4';

export interface Member {
  id: number;
  tel: string;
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
  isWithdrawal: string;
  wxNo: string;
  zfbName: string;
  zfbAccount: string;
  regDate: string;
  /** 1 not bound, 2 bound */
  bindThird: 1 | 2;
  wechatOpenId: string;
  nowPrice: string;
  txPrice: string;
  totalPrice: string;
}

/** Seeded members. Every password here is a demo value of the local server only. */
export function seedMembers(imageBase: string): Member[] {
  const avatar = (n: number) => `${imageBase}avatar/${n}.png`;
  const base = {
    gender: '1',
    isWithdrawal: '0',
    wxNo: '',
    zfbName: '',
    zfbAccount: '',
    bindThird: 1 as const,
    wechatOpenId: '',
    payPassword: '',
    inviterId: null,
  };
  return [
    {
      ...base,
      id: 1001,
      tel: '13800138000',
      password: 'abc12345',
      payPassword: '123456',
      username: '林小满',
      avatar: avatar(1),
      type: '2',
      code: 'LM8K2Q',
      wxNo: 'linxiaoman88',
      zfbName: '林小满',
      zfbAccount: '13800138000',
      regDate: '2026-03-18 10:24:05',
      bindThird: 2,
      wechatOpenId: 'wxcode-linxiaoman',
      nowPrice: '128.50',
      txPrice: '300.00',
      totalPrice: '428.50',
    },
    {
      ...base,
      id: 1002,
      tel: '13900139000',
      password: 'abc12345',
      username: '周一鸣',
      avatar: avatar(2),
      type: '0',
      code: 'ZY3N7P',
      regDate: '2026-09-02 18:40:11',
      nowPrice: '0.00',
      txPrice: '0.00',
      totalPrice: '0.00',
    },
    {
      ...base,
      id: 1003,
      tel: '',
      password: '',
      username: '微信用户_3F9A',
      avatar: avatar(3),
      type: '1',
      code: 'WX9F3A',
      regDate: '2026-10-11 09:12:45',
      bindThird: 2,
      wechatOpenId: 'wxcode-newcomer',
      nowPrice: '5.00',
      txPrice: '0.00',
      totalPrice: '5.00',
    },
    {
      ...base,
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
      nowPrice: '2680.00',
      txPrice: '5120.00',
      totalPrice: '7800.00',
    },
    {
      ...base,
      id: 1005,
      tel: '17700177000',
      password: 'abc12345',
      username: '王可可',
      avatar: avatar(5),
      type: '3',
      code: 'WK2K8E',
      inviterId: 1004,
      isWithdrawal: '1',
      regDate: '2026-06-21 14:33:02',
      nowPrice: '56.20',
      txPrice: '12.00',
      totalPrice: '68.20',
    },
  ];
}
