import { lazy, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { OrderDetailData, OrderDetailDataGoodsList } from '../../models/order_detail_entity';
import { settings } from '../../settings';
import { CommonUtils } from '../../ui/common_utils';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { usePageRecord } from '../../ui/page_hooks';
import { dataWhatever } from '../../ui/replies';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { PaymentCode } from '../../http/payment_code';
import styles from './order_detail_page.module.css';

export interface OrderDetailPageProps {
  /** The opener passes "订单详情"; the bar always shows "订单详情". */
  title?: string;
  /** The goods order to show. */
  orderId: string;
}

const statusLabels: Record<string, string> = { '1': '待付款', '2': '待发货', '3': '待收货', '5': '已完成' };
const payWays: Record<string, string> = { [PaymentCode.wechat]: '微信支付', [PaymentCode.alipay]: '支付宝支付', [PaymentCode.balance]: '余额支付' };
const lookUp = (table: Record<string, string>, key: string | undefined) => (key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined);

interface Shown {
  /** None until a reply has been applied. */
  order?: OrderDetailData;
  goods: OrderDetailDataGoodsList[];
  statusLabel: string;
  payWay: string;
}

const INITIAL: Shown = { goods: [], statusLabel: '', payWay: '--' };

const GoodsDetailPage = lazy(() => import('../goods/goods_detail_page'));

const openGoods = (goodsId: string | undefined) => {
  if (goodsId === undefined) return;
  void NavigatorUtils.navigatorRouter(<GoodsDetailPage productId={goodsId} />);
};

/** One goods order, read-only: address, goods, amounts and status, and the order's record. */
export default function OrderDetailPage({ orderId }: OrderDetailPageProps): ReactElement {
  const [shown, setShown] = useState<Shown>(INITIAL);

  usePageRecord(() => HttpManage.orderDetail(orderId), {
    overlay: true,
    // The reply's status is not tested: an order in its data is shown; a refusal without one shows nothing. Its
    // load-failed toast shows even when the page has closed meanwhile.
    read: (reply) => {
      const order = dataWhatever(reply);
      return order?.goodsList ? order : undefined;
    },
    readAfterClose: true,
    onRecord: (order) => {
      const status = order.status === undefined ? undefined : String(order.status);
      setShown((before) => ({
        order,
        goods: order.goodsList ?? [],
        statusLabel: lookUp(statusLabels, status) ?? before.statusLabel,
        // an unpaid order has no pay way yet
        payWay: status === '1' ? before.payWay : (lookUp(payWays, order.payment) ?? before.payWay),
      }));
    },
  });

  const { order, goods, statusLabel, payWay } = shown;

  const buildAddressInfoContainer = () => (
    <section className={styles.address} aria-label="收货地址">
      <p className={styles.person}>
        <span>{order?.consignee ?? ''}</span>
        <span>{order?.mobile ?? ''}</span>
      </p>
      <p className={styles.addressText}>{order?.address ?? ''}</p>
    </section>
  );

  const buildGoodsList = () =>
    goods.map((row, i) => (
      <section className={styles.goodsBlock} key={i}>
        <button type="button" className={styles.goods} onClick={() => openGoods(row.goodsId)}>
          <NetworkImage className={styles.picture} src={row.goodsImg} />
          <span className={styles.goodsTexts}>
            <span className={styles.name}>{row.goodsName ?? ''}</span>
            <span className={styles.priceLine}>
              <span className={styles.salePrice}>￥{row.salePrice ?? ''}</span>
              <span className={styles.count}>x{row.goodsNum ?? ''}</span>
            </span>
          </span>
        </button>
        <div className={styles.divider} />
        <p className={styles.subtotal}>
          小计：<span className={styles.red}>￥{order?.totalPrice ?? ''}</span>
        </p>
      </section>
    ));

  const buildTotalBox = () => (
    <section className={styles.totals} aria-label="订单状态">
      <span className={styles.status}>{statusLabel}</span>
      <span>
        {goods.length > 0 ? `共${goods.length}件商品  ` : ''}
        <span className={styles.payPrice}>￥{order?.payPrice ?? ''}</span>
      </span>
    </section>
  );

  const infoRow = (label: string, value: ReactElement | string) => (
    <div className={styles.infoRow} key={label}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );

  const buildOrderInfoBox = () => {
    // these rows show only once the order has them
    const later: [string, string | undefined][] = [
      ['付款时间', order?.payTime],
      ['发货时间', order?.sendTime],
      ['快递公司', order?.sendName],
      ['快递单号', order?.sendNumber],
      ['收货时间', order?.confirmTime],
    ];
    return (
      <section className={styles.info} aria-label="订单详情">
        <h2 className={styles.infoHeading}>订单详情</h2>
        {infoRow('订单编号', <span className={styles.selectable}>{order?.orderno ?? ''}</span>)}
        <div className={styles.divider} />
        {infoRow('支付方式', payWay)}
        <div className={styles.divider} />
        {infoRow('下单日期', order?.createTime ?? '')}
        {later
          .filter(([, value]) => !CommonUtils.isEmpty(value))
          .map(([label, value]) => [<div className={styles.divider} key={`${label}-line`} />, infoRow(label, value ?? '')])}
      </section>
    );
  };

  const footer = (
    <div className={styles.bar}>
      <button type="button" className={styles.again} onClick={() => openGoods(goods[0]?.goodsId)}>
        再次购买
      </button>
    </div>
  );

  return (
    <PageFrame title="订单详情" testId="order-detail-page" footer={footer}>
      <img className={styles.stripe} src={settings.orderStripeImage} alt="" />
      {buildAddressInfoContainer()}
      {buildGoodsList()}
      {buildTotalBox()}
      {buildOrderInfoBox()}
    </PageFrame>
  );
}
