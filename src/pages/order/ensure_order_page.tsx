import { lazy, useRef, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { OrderDetailDataGoodsList } from '../../models/order_detail_entity';
import { useIsOpen } from '../../platform/navigator';
import { settings } from '../../settings';
import { BottomToast } from '../../ui/bottom_toast';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { useInFlight, usePageRecord } from '../../ui/page_hooks';
import { dataWhatever } from '../../ui/replies';
import { Chevron } from '../widget/chevron';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { PriceText } from '../widget/PriceText';
import styles from './ensure_order_page.module.css';
import { AddressListMode } from '../page_modes';

const AddressListPage = lazy(() => import('../adress/address_list_page'));
const CheckOutCounterPage = lazy(() => import('./check_out_counter_page'));

export interface EnsureOrderPageProps {
  /** The goods order just created; sent as order_id. */
  orderId: string;
}

/** A new goods order before payment: its shipping address, goods and totals, and "提交订单". */
export default function EnsureOrderPage({ orderId }: EnsureOrderPageProps): ReactElement {
  const isOpen = useIsOpen();
  const submission = useInFlight();
  const [address, setAddress] = useState('');
  const [mobile, setMobile] = useState('');
  const [consignee, setConsignee] = useState('');
  const [totalPrice, setTotalPrice] = useState('');
  const [payPrice, setPayPrice] = useState('');
  const [goodsList, setGoodsList] = useState<OrderDetailDataGoodsList[]>([]);

  // The load after an address was chosen changes the address only.
  const onlyChangeAddress = useRef(false);
  const { reload } = usePageRecord(() => HttpManage.orderDetail(orderId), {
    overlay: true,
    // The order is shown whatever the status says; a success without a readable order is reported.
    read: dataWhatever,
    onRecord: (data) => {
      setAddress(data.address ?? '');
      setMobile(data.mobile ?? '');
      setConsignee(data.consignee ?? '');
      if (onlyChangeAddress.current) return;
      setGoodsList(data.goodsList ?? []);
      setTotalPrice(data.totalPrice ?? '');
      setPayPrice(data.payPrice ?? '');
    },
  });

  const chooseAddress = async () => {
    const needRefresh = await NavigatorUtils.navigatorRouter<boolean>(<AddressListPage type={AddressListMode.chooseForOrder} orderId={orderId} />);
    debugLog(`needRefresh=${String(needRefresh)}`);
    if (needRefresh === true && isOpen.current) {
      onlyChangeAddress.current = true;
      await reload();
    }
  };

  const submit = () => {
    if (submission.isActive()) return;
    if (mobile === '') {
      BottomToast.show('收货地址不能为空！');
      return;
    }
    void submission.run(
      () => HttpManage.orderSubmit(orderId),
      (reply) => {
        // A refusal shows nothing; the member may tap again.
        if (reply.status !== true || !isOpen.current) return;
        // The checkout takes this page's place: back from it leads to the goods.
        void NavigatorUtils.navigatorRouterReplaceMent(<CheckOutCounterPage orderId={orderId} />);
      },
    );
  };

  const footer = (
    <div className={styles.bottomBar}>
      <span className={styles.pay}>
        实付款：
        <PriceText price={payPrice} color="#F32E43" fontSize={42} intFontSize={57} />
      </span>
      <button type="button" className={styles.submit} onClick={submit}>
        提交订单
      </button>
    </div>
  );

  return (
    <PageFrame title="确认订单" appBar="white" footer={footer} testId="ensure-order-page">
      <img className={styles.stripe} src={settings.orderStripeImage} alt="" />
      <button type="button" className={styles.addressTile} onClick={() => void chooseAddress()}>
        {mobile === '' ? (
          <span className={styles.noAddress}>暂无收货地址信息，点击添加</span>
        ) : (
          <span className={styles.addressText}>
            <span className={styles.person}>
              <span>{consignee}</span>
              <span>{mobile}</span>
            </span>
            <span className={styles.street}>{address}</span>
          </span>
        )}
        <Chevron />
      </button>
      <ul className={styles.goods} aria-label="商品">
        {goodsList.map((row, i) => (
          <li key={i} className={styles.goodsRow}>
            <NetworkImage src={row.goodsImg ?? ''} width={210} height={210} className={styles.picture} />
            <span className={styles.goodsText}>
              <span className={styles.goodsName}>{row.goodsName ?? ''}</span>
              <span className={styles.goodsPrice}>
                <b>￥{row.salePrice}</b>
                <span className={styles.count}>x{row.goodsNum}</span>
              </span>
            </span>
          </li>
        ))}
      </ul>
      <div className={styles.total}>
        <span className={styles.totalLabel}>商品总额</span>
        <span>￥{totalPrice}</span>
      </div>
    </PageFrame>
  );
}
