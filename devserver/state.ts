import { FormLedger, type FormPart } from './core/forms';
import { SessionStore } from './core/sessions';
import { SmsCodes } from './core/sms';
import { Stamps } from './core/stamps';
import { openDatabase, Store, Table, type TableLayout } from './core/store';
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

/** A code the server sent, as the harnesses read it (`state.sms`); the codes themselves are kept in `SmsCodes`. */
export interface SentSms {
  tel: string;
  /** "1" registration, "2" SMS sign-in, "4" login password, "pay" pay password reset */
  type: string;
  code: string;
  at: number;
}

/** What the seed lays down: every record of a fresh server, and its settings. */
export interface Seed {
  seededAt: number;
  members: Member[];
  tasks: Task[];
  taskRecords: TaskRecord[];
  uploads: Upload[];
  messages: Message[];
  incomes: Income[];
  withdrawals: Withdrawal[];
  coupons: Coupon[];
  payments: Payment[];
  goods: Goods[];
  orders: Order[];
  queue: QueueEntry[];
  addresses: Address[];
  version: VersionInfo;
  nextId: number;
  withdrawalFreeUntil: number;
}

export interface VersionInfo {
  version_no: string;
  desc: string;
  android_url: string;
  ios_url: string;
  wx_login: string;
}

/** The seeded records, their times counted back from `now`. */
export function seedRecords(imageBase: string, now = Date.now()): Seed {
  const members = seedMembers(imageBase, now);
  const tasks = seedTasks(imageBase);
  const { records, uploads } = seedTaskRecords(imageBase, now, tasks);
  const goods = seedGoods(imageBase);
  const addresses = seedAddresses();
  const orders = seedOrders(imageBase, goods, addresses, now);
  return {
    seededAt: now,
    members,
    tasks,
    taskRecords: records,
    uploads,
    messages: seedMessages(members, now),
    incomes: seedIncomes(members, tasks, now),
    withdrawals: seedWithdrawals(members, now),
    coupons: seedCoupons(now),
    payments: [],
    goods,
    orders,
    queue: seedQueue(imageBase, goods, orders, members, now),
    addresses,
    version: {
      version_no: '1.0.0',
      desc: '1. 优化任务大厅加载速度\n2. 修复已知问题',
      android_url: 'https://app.lumavo.cn/download/lumavo.apk',
      ios_url: 'https://app.lumavo.cn/download/ios',
      wx_login: '2',
    },
    nextId: 50000,
    withdrawalFreeUntil: now + 15 * DAY,
  };
}

const orNull = (text: string) => (text === '' ? null : text);

/** The records of each kind. */
export interface Tables {
  members: Table<Member>;
  tasks: Table<Task>;
  taskRecords: Table<TaskRecord>;
  uploads: Table<Upload>;
  messages: Table<Message>;
  incomes: Table<Income>;
  withdrawals: Table<Withdrawal>;
  coupons: Table<Coupon>;
  payments: Table<Payment>;
  goods: Table<Goods>;
  orders: Table<Order>;
  queue: Table<QueueEntry>;
  addresses: Table<Address>;
}
export type RecordKind = keyof Tables;
type RecordOf<K extends RecordKind> = Tables[K] extends Table<infer T> ? T : never;

/** The record kinds, their tables, and the columns each is looked up by (in the route modules). */
const layouts: { [K in RecordKind]: TableLayout<RecordOf<K>> } = {
  members: {
    name: 'members',
    key: { column: 'id', of: (m: Member) => m.id },
    columns: { tel: (m: Member) => orNull(m.tel), wechat: (m: Member) => orNull(m.wechatOpenId), code: (m: Member) => m.code, inviter_id: (m: Member) => m.inviterId },
  },
  tasks: { name: 'tasks', key: { column: 'id', of: (t: Task) => t.id }, columns: { zone: (t: Task) => t.zone } },
  taskRecords: {
    name: 'task_records',
    key: { column: 'com_id', of: (r: TaskRecord) => r.comId },
    columns: { member_id: (r: TaskRecord) => r.memberId, task_id: (r: TaskRecord) => r.taskId },
    indexes: [['member_id', 'task_id']],
  },
  uploads: { name: 'uploads', key: { column: 'id', of: (u: Upload) => u.id }, columns: { member_id: (u: Upload) => u.memberId } },
  messages: { name: 'messages', key: { column: 'id', of: (m: Message) => m.id }, columns: { member_id: (m: Message) => m.memberId } },
  incomes: { name: 'incomes', key: { column: 'id', of: (i: Income) => i.id }, columns: { member_id: (i: Income) => i.memberId } },
  withdrawals: { name: 'withdrawals', key: { column: 'id', of: (w: Withdrawal) => w.id }, columns: { member_id: (w: Withdrawal) => w.memberId } },
  coupons: { name: 'coupons', key: { column: 'id', of: (c: Coupon) => c.id }, columns: { member_id: (c: Coupon) => c.memberId } },
  payments: {
    name: 'payments',
    key: { column: 'pay_no', of: (p: Payment) => p.payNo },
    columns: { member_id: (p: Payment) => p.memberId, order_id: (p: Payment) => p.orderId ?? null, coupon_id: (p: Payment) => p.recharge?.couponId ?? null },
  },
  goods: { name: 'goods', key: { column: 'id', of: (g: Goods) => g.id }, columns: {} },
  orders: { name: 'orders', key: { column: 'id', of: (o: Order) => o.id }, columns: { member_id: (o: Order) => o.memberId, address_id: (o: Order) => o.addressId } },
  queue: { name: 'queue', key: { column: 'id', of: (q: QueueEntry) => q.id }, columns: { goods_id: (q: QueueEntry) => q.goodsId, member_id: (q: QueueEntry) => q.memberId } },
  addresses: { name: 'addresses', key: { column: 'id', of: (a: Address) => a.id }, columns: { member_id: (a: Address) => a.memberId } },
};

export const recordKinds = Object.keys(layouts) as RecordKind[];

/** The server's settings that live with its data: a row each in `meta`. */
export interface Settings {
  /** the address prefix of the server's own pictures when the data was made (addresses follow a new one) */
  imageBase: string;
  seededAt: number;
  nextId: number;
  version: VersionInfo;
  /** withdrawals are free of the service fee until then */
  withdrawalFreeUntil: number;
  /** the key of the tokens' check (`SessionStore`) */
  tokenSecret: string;
}

/** The settings in the `meta` table, read once and written through. */
export class Meta {
  private readonly cache = new Map<string, unknown>();

  constructor(private readonly store: Store) {
    store.db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    // a setting changed by a transaction that was rolled back is read again from the database
    store.onRollback.push(() => this.cache.clear());
  }

  get<K extends keyof Settings>(key: K): Settings[K] {
    if (!this.cache.has(key)) {
      const row = this.store.statements.get('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
      if (!row) throw new Error(`no setting ${key} in the data`);
      this.cache.set(key, JSON.parse(row.value));
    }
    return this.cache.get(key) as Settings[K];
  }

  has(key: string): boolean {
    return this.store.statements.get('SELECT 1 FROM meta WHERE key = ?').get(key) !== undefined;
  }

  set<K extends keyof Settings>(key: K, value: Settings[K]): void {
    this.store.write(() => this.store.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', key, JSON.stringify(value)));
    this.cache.set(key, value);
  }

  /** A mark of the data's own (not a setting the routes read). */
  mark(key: string, value: string): void {
    this.store.write(() => this.store.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', key, JSON.stringify(value)));
  }
}

/**
 * The server's data: the records in their tables, the sessions, the form ledger, the SMS codes and the WeChat
 * sign-ups, and the settings; beside them what a run keeps for itself only (steering, the control path's lists).
 */
export interface Data extends Tables {
  store: Store;
  meta: Meta;
  sessions: SessionStore;
  usedForms: FormLedger;
  sms: SmsCodes;
  /** when WeChat sign-ins made new members, within the limit's window */
  wechatSignUps: Stamps;
  steer: Steering;
  /** what the server received, for the control path (kept only when it is served; short and cut, `recordRequest`) */
  requests: RecordedRequest[];
  /** the codes sent, for the harnesses (kept only with the control path, the last thousand) */
  outbox: SentSms[];
  /** whether the control path is served (and its lists kept) */
  control: boolean;
  /** runs `work` as one transaction (`Store.write`) */
  write<T>(work: () => T): T;
}

export function defaultSteering(latencyMs = 0): Steering {
  return { refuseNextRefresh: false, latencyMs, delayNext: new Map(), failNext: new Map(), holdNext: new Map(), payResult: 'paid' };
}

/** New members that WeChat sign-in may make in the window, server-wide (every caller here is loopback). */
export const WECHAT_SIGN_UPS = 5;
export const WECHAT_SIGN_UP_WINDOW = 10 * 60 * 1000;

/**
 * Opens the data in `file` (a database in memory without one), laying down the seed when it holds none. Addresses
 * of the server's pictures in data made under another `imageBase` are moved to this one.
 */
export function openData(imageBase: string, { file, control = false }: { file?: string; control?: boolean } = {}): Data {
  const store = new Store(openDatabase(file));
  const tables = Object.fromEntries(recordKinds.map((kind) => [kind, new Table(store, layouts[kind] as TableLayout<object>)])) as unknown as Tables;
  const data: Data = {
    ...tables,
    store,
    meta: new Meta(store),
    sessions: new SessionStore(store),
    usedForms: new FormLedger(store),
    sms: new SmsCodes(store),
    wechatSignUps: new Stamps(store, 'wechat_sign_ups', WECHAT_SIGN_UP_WINDOW),
    steer: defaultSteering(),
    requests: [],
    outbox: [],
    control,
    write: (work) => store.write(work),
  };
  if (!data.meta.has('seededAt')) {
    reseed(data, imageBase);
  } else {
    followImageBase(data, imageBase);
    data.sessions.secret = data.meta.get('tokenSecret');
  }
  return data;
}

/** Forgets every record, session, accepted form, code and sign-up (inside a unit of work). */
export function forgetAll(data: Data): void {
  for (const kind of recordKinds) data[kind].clear();
  data.sessions.clear();
  data.usedForms.clear();
  data.sms.clear();
  data.wechatSignUps.clear();
}

/** Forgets every record and lays down the seed (a fresh server; the control path's reset). */
export function reseed(data: Data, imageBase: string, seed = seedRecords(imageBase)): void {
  data.write(() => {
    forgetAll(data);
    for (const kind of recordKinds) for (const record of seed[kind] as object[]) (data[kind] as Table<object>).insert(record);
    data.meta.set('imageBase', imageBase);
    data.meta.set('seededAt', seed.seededAt);
    data.meta.set('nextId', seed.nextId);
    data.meta.set('version', seed.version);
    data.meta.set('withdrawalFreeUntil', seed.withdrawalFreeUntil);
    data.meta.set('tokenSecret', data.sessions.secret);
  });
  data.requests.length = 0;
  data.outbox.length = 0;
}

/** Every address the server handed out starts with its origin ("…/static/", "…/uploads/"): they follow a new one. */
function followImageBase(data: Data, imageBase: string): void {
  const before = data.meta.get('imageBase');
  if (before === imageBase) return;
  const from = JSON.stringify(new URL(before).origin).slice(1, -1);
  const to = JSON.stringify(new URL(imageBase).origin).slice(1, -1);
  data.write(() => {
    for (const kind of recordKinds) data.store.run(`UPDATE ${layouts[kind].name} SET body = replace(body, ?, ?)`, from, to);
    data.meta.set('imageBase', imageBase);
    data.meta.set('version', data.meta.get('version'));
  });
}

/** A fresh id for anything the server creates. */
export function newId(data: Data): number {
  const id = data.meta.get('nextId');
  data.meta.set('nextId', id + 1);
  return id;
}

/** Keeps a code sent for the harnesses to read, when they are served (the last thousand). */
export function recordSms(data: Data, sms: SentSms): void {
  if (!data.control) return;
  data.outbox.push(sms);
  if (data.outbox.length > REQUEST_LIST.requests) data.outbox.splice(0, data.outbox.length - REQUEST_LIST.requests);
}

/**
 * What the server holds, read whole, as the tests read it: each list is read anew from the database, and a change
 * to one of its records is written back at once. The lists of the control path and the steering are the server's
 * own objects.
 */
export interface State {
  data: Data;
  imageBase: string;
  readonly members: Member[];
  readonly tasks: Task[];
  readonly taskRecords: TaskRecord[];
  /** by id */
  readonly uploads: Map<number, Upload>;
  readonly messages: Message[];
  readonly incomes: Income[];
  readonly withdrawals: Withdrawal[];
  readonly coupons: Coupon[];
  readonly payments: Payment[];
  readonly goods: Goods[];
  readonly orders: Order[];
  readonly queue: QueueEntry[];
  readonly addresses: Address[];
  sessions: SessionStore;
  /** the codes sent (the harnesses' stand-in for the phone) */
  readonly sms: SentSms[];
  wechatSignUps: number[];
  withdrawalFreeUntil: number;
  requests: RecordedRequest[];
  steer: Steering;
}

export function stateOf(data: Data): State {
  const list = <K extends RecordKind>(kind: K) => () => data[kind].live();
  const view = {
    data,
    get imageBase() {
      return data.meta.get('imageBase');
    },
    get uploads() {
      return new Map(data.uploads.live().map((u) => [u.id, u]));
    },
    get sessions() {
      return data.sessions;
    },
    get sms() {
      return data.outbox;
    },
    get wechatSignUps() {
      return data.wechatSignUps.all();
    },
    set wechatSignUps(times: number[]) {
      data.wechatSignUps.replace(times);
    },
    get withdrawalFreeUntil() {
      return data.meta.get('withdrawalFreeUntil');
    },
    set withdrawalFreeUntil(at: number) {
      data.meta.set('withdrawalFreeUntil', at);
    },
    get requests() {
      return data.requests;
    },
    get steer() {
      return data.steer;
    },
  };
  for (const kind of recordKinds) if (kind !== 'uploads') Object.defineProperty(view, kind, { get: list(kind), enumerable: true });
  return view as State;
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
