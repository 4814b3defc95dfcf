/*
 * Shows the subsidised goods and takes a member's goods order from creation to the subsidy queue.
 * An order copies goods and address details when it is made, so it can be shown without looking
 * them up again. shipOrder moves a paid order from status '2' to '3', confirming receipt moves it
 * to '5', and from then on its lines may join the queue. Queue ranks are not stored: they are
 * worked out from the running entries at each request.
 */
import { ok, Refusal } from '../core/envelope';
import type { Member } from '../seed/members';
import { addressText, orderNumber, type Goods, type Order } from '../seed/shop';
import { stamp, yuan } from '../seed/util';
import { serviceTel } from '../seed/wallet';
import type { Api } from '../api';
import { newId, type Data } from '../state';
import { pageOf, paging, requireId } from './helpers';

/** One subsidised goods, as the task hall and the goods list show it. */
export function goodsRow(g: Goods) {
  // Amounts are held in hundredths of a yuan and formatted on the way out, as the invitation
  // reward of 1000 is announced as 10.00.
  return {
    id: String(g.id),
    goods_name: g.name,
    goods_img: g.img,
    original_price: yuan(g.originalPrice),
    sale_price: yuan(g.salePrice),
    bt_price: yuan(g.subsidy),
  };
}

/** The member's order with this id, of either kind. */
export function memberOrder(data: Data, member: Member, text: string): Order {
  const id = requireId(text, '订单');
  const order = data.orders.get(id);
  // An order of someone else is answered like one that does not exist, so ids tell a caller
  // nothing.
  if (!order || order.memberId !== member.id) throw new Refusal('订单不存在');
  return order;
}

/**
 * Narrows memberOrder to goods orders (type '2'). An order of the other kind is reported as not
 * existing, which keeps shipping, address and queue steps away from it.
 */
export function goodsOrder(data: Data, member: Member, text: string): Order {
  const order = memberOrder(data, member, text);
  if (order.orderType !== '2') throw new Refusal('订单不存在');
  return order;
}

/**
 * A step not reached yet has null as its time and is sent as an empty text.
 */
const at = (ms: number | null) => (ms ? stamp(ms) : '');

/** "林小满" → "林**": other shoppers on a queue board are shown masked. */
const masked = (name: string) => `${[...name][0] ?? ''}**`;

const couriers = [
  ['顺丰速运', 'SF'],
  ['中通快递', '7'],
] as const;

/** Ships a paid goods order (awaiting shipment → awaiting receipt), as the warehouse would. Gives an error text when it cannot. */
export function shipOrder(data: Data, orderId: number): string | undefined {
  // The id may be any number, so NaN and fractions are turned away before the lookup. Failures
  // come back as text instead of a thrown Refusal; undefined means shipped.
  const o = Number.isSafeInteger(orderId) ? data.orders.get(orderId) : undefined;
  if (!o || o.orderType !== '2') return `no goods order ${orderId}`;
  if (o.status !== '2') return `order ${orderId} is in status ${o.status}, not awaiting shipment`;
  // The id's remainder picks the courier, so the choice is repeatable: even ids take the first,
  // odd ids the second.
  const [name, prefix] = couriers[orderId % couriers.length];
  o.status = '3';
  o.sentAt = Date.now();
  o.sendName = name;
  // Order 42 sent at a time ending in 123456 gets "SF000042123456": prefix, id padded to six
  // digits, last six digits of the time.
  o.sendNumber = `${prefix}${String(orderId).padStart(6, '0')}${String(o.sentAt).slice(-6)}`;
  return undefined;
}

export function registerGoodsRoutes(api: Api): void {
  const { data } = api;

  const findGoods = (text: string) => {
    const id = requireId(text, '商品');
    const g = data.goods.get(id);
    if (!g) throw new Refusal('商品不存在或已下架');
    return g;
  };
  // Oldest entry first, so an entry's index in this list is its rank, counted from 0. Entries with
  // a status other than '1' hold no place.
  const runningQueue = (goodsId: number) =>
    data.queue
      .where({ goods_id: goodsId })
      .filter((q) => q.status === '1')
      .sort((a, b) => a.at - b.at);

  api.get('goods/lists', () => ok({ goods_list: data.goods.where().map(goodsRow) }));

  api.signed('/goods/info', ['goods_id'], ({ fields }) => {
    const g = findGoods(fields.goods_id);
    return ok({
      id: String(g.id),
      goods_name: g.name,
      original_price: yuan(g.originalPrice),
      sale_price: yuan(g.salePrice),
      banner_imgs: g.bannerImgs,
      detail_imgs: g.detailImgs,
      queue_count: String(runningQueue(g.id).length),
      bt_price: yuan(g.subsidy),
    });
  });

  api.signed('/order/create', ['goods_id', 'goods_num'], ({ fields, member }) => {
    const g = findGoods(fields.goods_id);
    // The pattern runs before Number, so "1e3", "-1" and " 5" are refused, while "007" passes as
    // 7. Zero fails the second test.
    if (!/^\d{1,9}$/.test(fields.goods_num) || Number(fields.goods_num) < 1) throw new Refusal('购买数量错误');
    const num = Number(fields.goods_num);
    if (num > 99) throw new Refusal('单次最多购买99件');
    const own = data.addresses.where({ member_id: member.id });
    // The default address, else the first one found. With no address the order is still created,
    // with blank contact fields, and needs "order/change-addr" before it can be submitted.
    const address = own.find((a) => a.isDefault) ?? own[0];
    const now = Date.now();
    // Taken ahead of the insert because the order number is built from it as well.
    const id = newId(data);
    // Whole hundredths keep this exact: 3 pieces at 1990 make 5970, that is 59.70 yuan.
    const total = g.salePrice * num;
    data.orders.insert({
      id,
      orderno: orderNumber(now, id),
      memberId: member.id,
      orderType: '2',
      status: '1',
      lines: [{ goodsId: g.id, name: g.name, img: g.img, num, price: g.salePrice }],
      total,
      pay: total,
      payment: '',
      addressId: address?.id ?? null,
      consignee: address?.consignee ?? '',
      mobile: address?.mobile ?? '',
      address: address ? addressText(address) : '',
      createdAt: now,
      paidAt: null,
      sentAt: null,
      confirmedAt: null,
      sendName: '',
      sendNumber: '',
      submitted: false,
      queueChoice: '',
      faceMoney: 0,
      topUpTel: '',
    });
    return ok({ order_id: String(id) }, '下单成功');
  });

  api.signed('order/info', ['order_id', 'type', 'user_flag'], ({ fields, member }) => {
    // With user_flag '1' the reply also carries the balance and whether a pay password is set, as
    // a boolean and not the password.
    if (fields.type !== 'all' || (fields.user_flag !== '0' && fields.user_flag !== '1')) throw new Refusal('参数错误');
    // Either kind of order may be read here, hence memberOrder and not goodsOrder.
    const o = memberOrder(data, member, fields.order_id);
    return ok({
      id: o.id,
      pay_price: yuan(o.pay),
      payment: o.payment,
      status: Number(o.status),
      orderno: o.orderno,
      consignee: o.consignee,
      mobile: o.mobile,
      address: o.address,
      goods_list: o.lines.map((l) => ({ goods_id: String(l.goodsId), goods_name: l.name, goods_img: l.img, goods_num: String(l.num), sale_price: yuan(l.price) })),
      total_price: yuan(o.total),
      create_time: stamp(o.createdAt),
      pay_time: at(o.paidAt),
      send_time: at(o.sentAt),
      confirm_time: at(o.confirmedAt),
      send_name: o.sendName,
      send_number: o.sendNumber,
      ...(fields.user_flag === '1' ? { user_info: { price: yuan(member.balance), pay_pwd_flag: member.payPassword !== '' } } : {}),
    });
  });

  api.signed('order/submit', ['order_id'], ({ fields, member }) => {
    const o = goodsOrder(data, member, fields.order_id);
    if (o.status !== '1') throw new Refusal('订单已支付，请勿重复提交');
    // Mobile, consignee and address text are filled and blanked together, so an empty mobile means
    // no address is chosen.
    if (!o.mobile) throw new Refusal('收货地址不能为空');
    // Submitting leaves the status at '1', so repeating it before payment succeeds again.
    o.submitted = true;
    return ok(null, '订单提交成功');
  });

  api.signed('order/change-addr', ['order_id', 'addr_id'], ({ fields, member }) => {
    const o = goodsOrder(data, member, fields.order_id);
    const addrId = requireId(fields.addr_id, '收货地址');
    const a = data.addresses.get(addrId);
    if (!a || a.memberId !== member.id) throw new Refusal('收货地址不存在');
    if (o.status !== '1') throw new Refusal('订单已支付，无法修改收货地址');
    // The id is stored beside the copied text so that later edits or deletion of the address reach
    // this order while it is unpaid.
    o.addressId = a.id;
    o.consignee = a.consignee;
    o.mobile = a.mobile;
    o.address = addressText(a);
    return ok(null, '收货地址已更换');
  });

  api.signed('/order/list', ['page', 'page_size'], ({ fields, member }) => {
    // Sorted before paging, otherwise each page would be ordered only within itself. Both kinds of
    // order are listed; face_money is filled for type '1' alone.
    const mine = data.orders.where({ member_id: member.id }).sort((a, b) => b.createdAt - a.createdAt);
    return ok(
      pageOf(mine, paging(fields), (o) => ({
        order_type: o.orderType,
        order_id: String(o.id),
        pay_price: yuan(o.pay),
        total_price: yuan(o.total),
        orderno: o.orderno,
        status: o.status,
        create_time: stamp(o.createdAt),
        goods_list: o.lines.map((l) => ({ goods_id: l.goodsId, goods_name: l.name, goods_img: l.img, goods_num: l.num, sale_price: yuan(l.price) })),
        face_money: o.orderType === '1' ? yuan(o.faceMoney) : '',
        mobile: o.topUpTel,
        phone: serviceTel,
      })),
    );
  });

  api.signed('order/confirm', ['order_id'], ({ fields, member }) => {
    const o = goodsOrder(data, member, fields.order_id);
    // Tested first so that a repeated confirmation gets its own message; statuses before '3' fall
    // to the next line.
    if (o.status === '5') throw new Refusal('该订单已确认收货');
    if (o.status !== '3') throw new Refusal('订单尚未发货，暂不能确认收货');
    o.status = '5';
    o.confirmedAt = Date.now();
    return ok(null, '确认收货成功');
  });

  api.signed('/order/queue', ['order_id', 'bx_status'], ({ fields, member }) => {
    const o = goodsOrder(data, member, fields.order_id);
    if (fields.bx_status !== '1' && fields.bx_status !== '2') throw new Refusal('参数错误');
    if (o.status !== '5') throw new Refusal('确认收货后才可参与补贴排队');
    // Joining is final, but declining is not: an order with choice '2' passes here and may still
    // join.
    if (o.queueChoice === '1') throw new Refusal('该订单已加入补贴排队');
    if (fields.bx_status === '2') {
      o.queueChoice = '2';
      return ok(null, '已放弃本次补贴排队');
    }
    o.queueChoice = '1';
    const now = Date.now();
    for (const line of o.lines) {
      // One entry per order line, whatever the quantity: three pieces of one goods take one place.
      // Name and avatar are copied as they are now.
      data.queue.insert({ id: newId(data), goodsId: line.goodsId, memberId: member.id, username: member.username, avatar: member.avatar, at: now, status: '1', orderId: o.id });
    }
    return ok(null, '加入排队成功，可在个人排名中查看');
  });

  api.signed('/queue/goods', ['goods_id'], ({ fields, member }) => {
    const g = findGoods(fields.goods_id);
    const running = runningQueue(g.id);
    // Finds the member's foremost entry when there are several, and -1 when there is none, which
    // my_status turns into false.
    const myRank = running.findIndex((q) => q.memberId === member.id);
    // Names of other members are masked; the member's own entries and those without a member id
    // are shown in full.
    return ok({
      list: running.map((q, i) => ({
        username: q.memberId === member.id || q.memberId === null ? q.username : masked(q.username),
        avatar: q.avatar,
        create_time: stamp(q.at),
        rank: i,
        is_my: q.memberId === member.id,
      })),
      user_info: { username: member.username, avatar: member.avatar, goods_rank: myRank, my_status: myRank >= 0 },
    });
  });

  api.bare('/queue/my', ({ member }) => {
    // Entries that are no longer running are included, newest first.
    const mine = data.queue.where({ member_id: member.id }).sort((a, b) => b.at - a.at);
    return ok(
      mine.map((q) => {
        // The assertion holds as long as goods with queue entries stay in the table.
        const g = data.goods.get(q.goodsId)!;
        // The rank is looked up by entry id, since a member can hold several places for one goods.
        // A finished entry reports 0, the same number as the front of the queue, so status has to
        // be read with it.
        return {
          goods_id: String(g.id),
          goods_img: g.img,
          goods_name: g.name,
          create_time: stamp(q.at),
          sale_price: yuan(g.salePrice),
          rank: q.status === '1' ? runningQueue(g.id).findIndex((x) => x.id === q.id) : 0,
          status: q.status,
        };
      }),
    );
  });
}
