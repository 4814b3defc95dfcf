/*
 * Turns short plan tables into the shop's starting goods, shipping addresses, orders and subsidy
 * queues, with times counted back from the `now` the caller passes. Data flows one way: orders
 * copy prices, pictures and address text from the goods and addresses handed in, and the queue
 * reads the confirmed orders to give members their places. Goods and addresses must therefore
 * exist before orders, and orders before the queue. Lookups by id assume a match, so a plan row
 * may name only goods and members found in those lists.
 */
import type { Member } from './members';
import { avatarAddress } from './members';
import { pic } from './pictures';
import { addressLine, regionPath } from './regions';
import { compactStamp, DAY, HOUR, MINUTE } from './util';
import type { PayWay } from './wallet';
import { rechargePlans } from './wallet';

export interface Goods {
  id: number;
  name: string;
  salePrice: number;
  originalPrice: number;
  /** the estimated subsidy, in fen */
  subsidy: number;
  img: string;
  bannerImgs: string[];
  detailImgs: string[];
}

/**
 * The three region ids must form a path that regionPath resolves, because addressText relies on
 * one being found.
 */
export interface Address {
  id: number;
  memberId: number;
  consignee: string;
  mobile: string;
  provinceId: number;
  cityId: number;
  countyId: number;
  detail: string;
  isDefault: boolean;
}

/**
 * Name, picture and price are copied from the goods when the order is made, so a later change to
 * the goods leaves the order's own figures alone.
 */
export interface OrderLine {
  goodsId: number;
  name: string;
  img: string;
  num: number;
  /** unit price, in fen */
  price: number;
}

/** Goods orders: "1" awaiting payment, "2" awaiting shipment, "3" awaiting receipt, "5" done. Top-up orders: "0" under way, "1" succeeded, "9" failed. */
export type OrderStatus = '0' | '1' | '2' | '3' | '5' | '9';

export interface Order {
  id: number;
  orderno: string;
  memberId: number;
  /** "1" phone top-up, "2" goods */
  orderType: '1' | '2';
  status: OrderStatus;
  lines: OrderLine[];
  /**
   * For goods this is unit price times number and equals `pay`. For a top-up it is the face value,
   * while `pay` is the selling price: 5000 against 4975 for plan 4.
   */
  total: number;
  pay: number;
  payment: PayWay | '';
  /** the bound shipping address; until the order is paid its copy below follows that address */
  addressId: number | null;
  consignee: string;
  mobile: string;
  address: string;
  createdAt: number;
  /**
   * This time and the two below are epoch milliseconds, and null means the step has not been
   * reached.
   */
  paidAt: number | null;
  sentAt: number | null;
  confirmedAt: number | null;
  sendName: string;
  sendNumber: string;
  /** the member pressed "提交订单" */
  submitted: boolean;
  /** the answer to the subsidy-queue offer after receipt: "1" joined, "2" declined */
  queueChoice: '' | '1' | '2';
  /** top-up orders: the face value and the number topped up */
  faceMoney: number;
  topUpTel: string;
}

export interface QueueEntry {
  id: number;
  goodsId: number;
  /** null for the other shoppers of the seeded queue */
  memberId: number | null;
  username: string;
  avatar: string;
  at: number;
  /** "1" subsidy under way, "2" done */
  status: '1' | '2';
  orderId: number | null;
}

/**
 * The columns are id, name, sale price, original price and subsidy, the money in fen. seedGoods
 * unpacks them by position, so a new column must be added in both places.
 */
const goodsPlan: readonly (readonly [number, string, number, number, number])[] = [
  [1, '多功能破壁料理机 家用静音款 1.75L', 29900, 45900, 6000],
  [2, '主动降噪 无线蓝牙耳机 长续航版', 12900, 19900, 2500],
  [3, '东北稻花香大米 5kg 真空装', 6990, 8990, 1200],
  [4, '不锈钢不粘炒锅 32cm 燃气电磁炉通用', 39900, 59900, 8000],
  [5, '云南高山滇红 红茶礼盒 250g', 8800, 8800, 1500],
  [6, '全棉四件套 1.8m床 简约条纹', 15900, 25900, 3000],
  [7, '原生木浆抽纸 3层120抽×24包 整箱', 4990, 5990, 800],
  [8, '声波电动牙刷 五档清洁 长续航', 19900, 29900, 4000],
];

/**
 * Picture names come from the id: goods 3 gets `goods/3-1.svg` to `goods/3-3.svg` as banners and
 * `goods/3-d1.svg` and `goods/3-d2.svg` as details. The main picture is also the first banner.
 */
export function seedGoods(imageBase: string): Goods[] {
  return goodsPlan.map(([id, name, salePrice, originalPrice, subsidy]) => ({
    id,
    name,
    salePrice,
    originalPrice,
    subsidy,
    img: pic(imageBase, `goods/${id}-1.svg`),
    bannerImgs: [1, 2, 3].map((k) => pic(imageBase, `goods/${id}-${k}.svg`)),
    detailImgs: [1, 2].map((k) => pic(imageBase, `goods/${id}-d${k}.svg`)),
  }));
}

// memberId, consignee, mobile, province, city, county, detail, default
const addressPlan: readonly (readonly [number, string, string, number, number, number, string, boolean])[] = [
  [1001, '林小满', '13800138000', 440000, 440300, 440305, '科技园南区高新南七道 18 号 A 座 1203', true],
  [1001, '林建国', '13922223333', 330000, 330100, 330106, '文三路 90 号东部软件园 2 号楼 402', false],
  [1001, '张丽', '13711112222', 110000, 110100, 110105, '建国路 88 号现代城 5 号楼 801', false],
  [1004, '陈思远', '18600186000', 310000, 310100, 310115, '世纪大道 100 号 36 楼', true],
  [1007, '孙立强', '13600136000', 510000, 510100, 510107, '天府大道北段 966 号 3 栋 1 单元 1702', true],
];

/**
 * Ids run from 3001 in row order, so inserting a row in the middle renumbers the addresses after
 * it.
 */
export function seedAddresses(): Address[] {
  return addressPlan.map(([memberId, consignee, mobile, provinceId, cityId, countyId, detail, isDefault], i) => {
    // Failing here, with the row's zero-based index, stops a mistyped region id at start-up and
    // lets addressText skip its own check.
    if (!regionPath(provinceId, cityId, countyId)) throw new Error(`seeded address ${i} names an unknown region`);
    return { id: 3001 + i, memberId, consignee, mobile, provinceId, cityId, countyId, detail, isDefault };
  });
}

export function addressText(a: Address): string {
  return addressLine(regionPath(a.provinceId, a.cityId, a.countyId)!, a.detail);
}

/**
 * Joins a 14-digit China time to the last four digits of the id, padded with zeros. Id 5001 at
 * 2026-12-21 10:24:05 gives LM202612211024055001. Two orders of the same second differ only while
 * their ids differ modulo 10000.
 */
export function orderNumber(at: number, id: number): string {
  return `LM${compactStamp(at)}${String(id % 10000).padStart(4, '0')}`;
}

const couriers = [
  ['顺丰速运', 'SF1462830597341'],
  ['中通快递', '78315924066182'],
  ['韵达快递', '4319876520037'],
] as const;

// memberId, goodsId, num, status, payment, days ago, queue choice
const goodsOrderPlan: readonly (readonly [number, number, number, '1' | '2' | '3' | '5', PayWay | '', number, ('' | '1' | '2')?])[] = [
  [1001, 1, 1, '5', '2', 30, '1'],
  [1001, 5, 1, '5', '1', 25, '1'],
  [1001, 8, 1, '5', '2', 18, '2'],
  [1001, 6, 1, '3', '3', 3],
  [1001, 7, 1, '3', '1', 2],
  [1001, 3, 2, '2', '2', 1],
  // unpaid, with the pay way of a WeChat payment the member began and left
  [1001, 2, 1, '1', '2', 0.05],
  [1004, 4, 1, '5', '3', 40, '1'],
  [1004, 1, 1, '3', '2', 4],
  [1004, 7, 2, '1', '', 0.2],
];

// memberId, plan id, status, days ago, tel
const topUpPlan: readonly (readonly [number, number, '0' | '1' | '9', number, string])[] = [
  [1001, 4, '1', 22, '13800138000'],
  [1001, 2, '1', 12, '13922223333'],
  [1001, 3, '9', 8, '13800138000'],
  [1001, 5, '0', 0.02, '13800138000'],
  [1004, 6, '1', 15, '18600186000'],
];

/**
 * Goods orders take ids from 5001 and top-ups continue the same count, so no id is used twice
 * across the two kinds.
 */
export function seedOrders(imageBase: string, goods: Goods[], addresses: Address[], now: number): Order[] {
  const orders: Order[] = [];
  let id = 5001;
  goodsOrderPlan.forEach(([memberId, goodsId, num, status, payment, daysAgo, queueChoice], i) => {
    const g = goods.find((x) => x.id === goodsId)!;
    // A member in the goods order plan needs a default address, since its id and text are copied
    // into the order below.
    const addr = addresses.find((a) => a.memberId === memberId && a.isDefault)!;
    // Fractions of a day are allowed: 0.05 puts the order 72 minutes before `now`.
    const createdAt = now - daysAgo * DAY;
    const paid = status !== '1';
    // A finished order was also shipped, so "5" counts here as well as "3"; both then carry a
    // courier name and tracking number.
    const sent = status === '3' || status === '5';
    const courier = couriers[i % couriers.length];
    const total = g.salePrice * num;
    orders.push({
      id,
      orderno: orderNumber(createdAt, id),
      memberId,
      orderType: '2',
      status,
      lines: [{ goodsId, name: g.name, img: g.img, num, price: g.salePrice }],
      total,
      pay: total,
      payment,
      addressId: addr.id,
      consignee: addr.consignee,
      mobile: addr.mobile,
      address: addressText(addr),
      createdAt,
      paidAt: paid ? createdAt + 3 * MINUTE : null,
      sentAt: sent ? createdAt + 20 * HOUR : null,
      confirmedAt: status === '5' ? createdAt + 3 * DAY : null,
      sendName: sent ? courier[0] : '',
      sendNumber: sent ? courier[1] : '',
      submitted: true,
      queueChoice: queueChoice ?? '',
      faceMoney: 0,
      topUpTel: '',
    });
    id++;
  });
  topUpPlan.forEach(([memberId, planId, status, daysAgo, tel]) => {
    const plan = rechargePlans.find((p) => p.id === planId)!;
    const createdAt = now - daysAgo * DAY;
    // `status` comes after the spread on purpose: topUpOrder gives "1", and the plan's "0" or "9"
    // has to replace it. `paidAt` stays set even for a failed top-up.
    orders.push({
      ...topUpOrder(imageBase, id, memberId, plan.face, plan.use, tel, createdAt, planId === 2 ? '1' : '2'),
      status,
    });
    id++;
  });
  // The two kinds were added one after the other, so sorting is what mixes them by time; ids do
  // not follow the array order.
  return orders.sort((a, b) => a.createdAt - b.createdAt);
}

/** A phone top-up order as it is made when its payment is confirmed. */
export function topUpOrder(imageBase: string, id: number, memberId: number, face: number, pay: number, tel: string, at: number, payment: PayWay): Order {
  // With face 5000 and pay 4975 the line reads 50元话费充值 at 4975, `total` is 5000 and `pay` is 4975.
  // Goods id 0 matches no seeded goods, and the address fields stay empty because nothing is
  // shipped.
  return {
    id,
    orderno: orderNumber(at, id),
    memberId,
    orderType: '1',
    status: '1',
    lines: [{ goodsId: 0, name: `${face / 100}元话费充值`, img: pic(imageBase, 'recharge/phone.svg'), num: 1, price: pay }],
    total: face,
    pay,
    payment,
    addressId: null,
    consignee: '',
    mobile: '',
    address: '',
    createdAt: at,
    paidAt: at,
    sentAt: null,
    confirmedAt: null,
    sendName: '',
    sendNumber: '',
    submitted: true,
    queueChoice: '',
    faceMoney: face,
    topUpTel: tel,
  };
}

const shopperNames = ['晴天小猪', '阿杰', '暖暖', '一只鱼', '大橙子', '小鹿乱撞', '风起时', '米粒', '追光者', '蓝莓酱', '老王家的猫', '七月', '豆豆妈', '星河'];

/** Each goods has a subsidy queue; the seeded members' own places follow the orders that joined it. */
export function seedQueue(imageBase: string, goods: Goods[], orders: Order[], members: Member[], now: number): QueueEntry[] {
  const entries: QueueEntry[] = [];
  let id = 11001;
  for (const g of goods) {
    // Gives 4 to 14 shoppers: goods 1 gets 4 + 5 = 9 and goods 2 gets 4 + 10 = 14. Names are taken
    // in a row from a list of 14, so no queue repeats one; a larger count or a shorter list would.
    const count = 4 + ((g.id * 5) % 11);
    for (let k = 0; k < count; k++) {
      entries.push({
        id: id++,
        goodsId: g.id,
        memberId: null,
        username: shopperNames[(g.id * 3 + k) % shopperNames.length],
        avatar: avatarAddress(imageBase, 9 + ((g.id + k) % 12)),
        at: now - (40 - k * 2) * DAY - g.id * HOUR,
        status: '1',
        orderId: null,
      });
    }
  }
  for (const o of orders) {
    // Joining counts from the receipt, so an order needs both the choice "1" and a confirmation
    // time, which becomes its time in the queue.
    if (o.queueChoice !== '1' || !o.confirmedAt) continue;
    const m = members.find((x) => x.id === o.memberId)!;
    for (const line of o.lines) {
      entries.push({
        id: id++,
        goodsId: line.goodsId,
        memberId: m.id,
        username: m.username,
        avatar: m.avatar,
        at: o.confirmedAt,
        // the tea's subsidy round has been paid out
        status: line.goodsId === 5 ? '2' : '1',
        orderId: o.id,
      });
    }
  }
  // Sorting by time slots members among the other shoppers. The order of goods 1 confirmed 27 days
  // ago lands behind the seven who joined 28 or more days ago, ahead of the one at 26 days.
  return entries.sort((a, b) => a.at - b.at);
}
