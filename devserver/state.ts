import { SessionStore } from './core/sessions';
import { FormLedger, type FormPart } from './core/forms';
import { seedMembers, type Member } from './seed/members';
import { seedMessages, type Message } from './seed/messages';
import { seedAddresses, seedGoods, seedOrders, seedQueue, type Address, type Goods, type Order, type QueueEntry } from './seed/shop';
import { seedTaskRecords, seedTasks, type Task, type TaskRecord, type Upload } from './seed/tasks';
import { DAY } from './seed/util';
import { seedCoupons, seedIncomes, seedWithdrawals, type Coupon, type Income, type Payment, type Withdrawal } from './seed/wallet';

export interface RecordedRequest {
  method: string;
  path: string;
  /** text parts with their values, file parts with their file name */
  parts: { name: string; value?: string; filename?: string }[];
  token?: string;
  at: number;
}

export type PayResult = 'paid' | 'failed' | 'pending';

/** A request kept waiting until the test lets it go on. */
export interface ReplyHold {
  readonly released: Promise<void>;
  release(): void;
}

export function replyHold(): ReplyHold {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { released, release };
}

/** How a test steers the server. */
export interface Steering {
  /** the next refresh is answered with status false */
  refuseNextRefresh: boolean;
  /** milliseconds added before every API reply */
  latencyMs: number;
  /** path → milliseconds, for the next request to that path */
  delayNext: Map<string, number>;
  /** path → HTTP status, for the next request to that path */
  failNext: Map<string, number>;
  /** path → a hold: requests to that path wait (their operation not yet run) until the hold is released */
  holdNext: Map<string, ReplyHold>;
  /** how the payment check settles a pending WeChat Pay or Alipay payment */
  payResult: PayResult;
}

export interface SentSms {
  tel: string;
  /** "1" registration, "2" SMS sign-in, "4" login password, "pay" pay password reset */
  type: string;
  code: string;
  at: number;
  /** a code is accepted once; a newer code of the phone and purpose, or the last wrong guess, spends it too */
  used: boolean;
  /** wrong codes tried against it */
  misses: number;
}

export interface State {
  imageBase: string;
  /** when the data was seeded; seeded times count back from it */
  seededAt: number;
  members: Member[];
  sessions: SessionStore;
  /** signed forms accepted, by signature and the member whose session they came in */
  usedForms: FormLedger;
  sms: SentSms[];
  /** when WeChat sign-ins made new members, within the limit's window */
  wechatSignUps: number[];
  /** what the server received, for the control path (kept only when it is served; short and cut, `recordRequest`) */
  requests: RecordedRequest[];
  steer: Steering;
  version: { version_no: string; desc: string; android_url: string; ios_url: string; wx_login: string };
  nextId: number;
  tasks: Task[];
  taskRecords: TaskRecord[];
  uploads: Map<number, Upload>;
  messages: Message[];
  incomes: Income[];
  withdrawals: Withdrawal[];
  coupons: Coupon[];
  payments: Payment[];
  goods: Goods[];
  orders: Order[];
  queue: QueueEntry[];
  addresses: Address[];
  /** withdrawals are free of the service fee until then */
  withdrawalFreeUntil: number;
}

export function createState(imageBase: string): State {
  const now = Date.now();
  const members = seedMembers(imageBase, now);
  const tasks = seedTasks(imageBase);
  const { records, uploads } = seedTaskRecords(imageBase, now, tasks);
  const goods = seedGoods(imageBase);
  const addresses = seedAddresses();
  const orders = seedOrders(imageBase, goods, addresses, now);
  return {
    imageBase,
    seededAt: now,
    members,
    sessions: new SessionStore(),
    usedForms: new FormLedger(),
    sms: [],
    wechatSignUps: [],
    requests: [],
    steer: { refuseNextRefresh: false, latencyMs: 0, delayNext: new Map(), failNext: new Map(), holdNext: new Map(), payResult: 'paid' },
    version: {
      version_no: '1.0.0',
      desc: '1. 优化任务大厅加载速度\n2. 修复已知问题',
      android_url: 'https://app.lumavo.cn/download/lumavo.apk',
      ios_url: 'https://app.lumavo.cn/download/ios',
      wx_login: '2',
    },
    nextId: 50000,
    tasks,
    taskRecords: records,
    uploads: new Map(uploads.map((u) => [u.id, u])),
    messages: seedMessages(members, now),
    incomes: seedIncomes(members, tasks, now),
    withdrawals: seedWithdrawals(members, now),
    coupons: seedCoupons(now),
    payments: [],
    goods,
    orders,
    queue: seedQueue(imageBase, goods, orders, members, now),
    addresses,
    withdrawalFreeUntil: now + 15 * DAY,
  };
}

/** A fresh id for anything the server creates. */
export function newId(state: State): number {
  return state.nextId++;
}

/** What the request list of the control path keeps: the last requests, and the start of each of their parts. */
export const REQUEST_LIST = { requests: 1000, partBytes: 1024 };

/**
 * The first `REQUEST_LIST.partBytes` bytes of a text (whole characters), as a string of its own: a piece sliced off
 * a long string would keep the whole of it alive.
 */
function kept(text: string): string {
  const bytes = Buffer.from(text.slice(0, REQUEST_LIST.partBytes), 'utf8');
  if (bytes.length <= REQUEST_LIST.partBytes) return bytes.toString('utf8');
  let end = REQUEST_LIST.partBytes;
  // not inside a character: back to the first byte of the one that does not fit
  while (end > 0 && (bytes[end] & 0xc0) === 0x80) end--;
  return bytes.subarray(0, end).toString('utf8');
}

/**
 * Adds a request to the control path's list: its parts cut to their first kilobyte, file parts by name only, and
 * the oldest request let go beyond the last thousand. Nothing else of the request is kept.
 */
export function recordRequest(list: RecordedRequest[], request: { method: string; path: string; parts: readonly FormPart[]; token?: string }): void {
  list.push({
    method: request.method,
    path: request.path,
    parts: request.parts.map((p) => (p.kind === 'text' ? { name: kept(p.name), value: kept(p.value) } : { name: kept(p.name), filename: kept(p.filename) })),
    token: request.token === undefined ? undefined : kept(request.token),
    at: Date.now(),
  });
  if (list.length > REQUEST_LIST.requests) list.splice(0, list.length - REQUEST_LIST.requests);
}
