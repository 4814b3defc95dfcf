import { Dialog } from 'antd-mobile';
import { lazy, type MouseEvent, type ReactElement } from 'react';
import { useBusEvent } from '../../bus/use_bus_event';
import { HttpManage } from '../../http/http_manage';
import type { OrderListDataList, OrderListDataListGoodsList } from '../../models/order_list_entity';
import { isIOS } from '../../platform/device';
import { useBackInterceptor, useIsOpen, useNavigator, type OverlayControl } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { useDialogCommand } from '../../ui/page_hooks';
import { isRefused } from '../../ui/replies';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { PagedList, usePagedList } from '../widget/paged_list';
import { TaskIndexPage } from '../widget/registered_pages';
import { orderCardLook, type OrderAction } from './order_card';
import { QueueChoiceCode } from '../page_modes';
import styles from './recharge_order_list_page.module.css';

export interface RechargeOrderListPageProps {
  /** The openers pass "我的订单"; the bar always shows "我的订单". */
  title?: string;
}

// The pages a card opens load with the tap; each is pushed at once, so the navigator guards the tap while it loads.
const OrderDetailPage = lazy(() => import('./order_detail_page'));
const CheckOutCounterPage = lazy(() => import('./check_out_counter_page'));
const RechargeListPage = lazy(() => import('../recharge/recharge_list_page'));
const FreeQueuePersonalPage = lazy(() => import('../goods/free_queue_personal_page'));

type QueueChoice = 'home' | 'queue';

/** The list's two prompts: "提示" with two actions, which a tap outside does not close. */
function Prompt({ visible, content, actions, onAction }: { visible: boolean; content: string; actions: [string, string, string, string]; onAction: (key: string) => void }): ReactElement {
  const [leftKey, leftText, rightKey, rightText] = actions;
  return (
    <Dialog
      visible={visible}
      getContainer={null}
      title="提示"
      content={content}
      closeOnMaskClick={false}
      actions={[[{ key: leftKey, text: leftText }, { key: rightKey, text: rightText, bold: true }]]}
      onAction={(action) => onAction(String(action.key))}
    />
  );
}

/**
 * "是否确认收货？": "确定" confirms the receipt, once at a time; a refusal keeps the dialog open. While the request is
 * in flight neither "取消" nor the back closes it: a confirmed receipt must reach the member (and the queue offer).
 */
function ReceiveDialog({ orderId, control }: { orderId: string; control: OverlayControl<boolean> }): ReactElement {
  const inFlight = useDialogCommand();
  const confirm = () =>
    inFlight.run(
      () => HttpManage.orderConfirm(orderId),
      (reply) => {
        if (isRefused(reply)) return;
        control.close(true);
      },
    );
  return (
    <Prompt
      visible={control.visible}
      content="是否确认收货？"
      actions={['cancel', '取消', 'ok', '确定']}
      onAction={(key) => {
        if (key === 'ok') void confirm();
        else if (!inFlight.isActive()) control.close();
      }}
    />
  );
}

/**
 * The offer to join the consumption-subsidy queue after a confirmed receipt. The offer is made once, so only its two
 * actions close it: neither the back nor a tap outside does.
 */
function QueueDialog({ orderId, control }: { orderId: string; control: OverlayControl<QueueChoice> }): ReactElement {
  const inFlight = useDialogCommand();
  useBackInterceptor(() => true);
  // A transport failure leaves the dialog open (the guard swallows it).
  const goHome = () => inFlight.run(() => HttpManage.orderIsJoinQueue(orderId, QueueChoiceCode.decline), () => control.close('home'));
  const join = () =>
    inFlight.run(
      () => HttpManage.orderIsJoinQueue(orderId, QueueChoiceCode.join),
      (reply) => {
        // The server's word is shown whatever the outcome.
        if (!CommonUtils.isEmpty(reply.errMsg)) CommonUtils.showToast(reply.errMsg);
        control.close(reply.status === true ? 'queue' : undefined);
      },
    );
  return (
    <Prompt
      visible={control.visible}
      content="当前订单商品可参与消费补贴，获取现金补贴,是否参与排队补贴？"
      actions={['home', '返回首页', 'queue', '加入排队']}
      onAction={(key) => void (key === 'queue' ? join() : goHome())}
    />
  );
}

/** "我的订单": goods and phone top-up orders in one paged list, each card with the one action its state allows. */
export default function RechargeOrderListPage(_props: RechargeOrderListPageProps): ReactElement {
  const isOpen = useIsOpen();
  const navigator = useNavigator();
  const list = usePagedList((page, pageSize) => HttpManage.getOrderList(page, pageSize));
  // A payment the server confirmed after its checkout had closed: the order's card is out of date.
  useBusEvent('moneyChanged', () => {
    if (isOpen.current) void list.refresh();
  });

  const openDetail = (order: OrderListDataList) => {
    if (order.orderType !== '2') return;
    void NavigatorUtils.navigatorRouter(<OrderDetailPage title="订单详情" orderId={order.orderId ?? ''} />);
  };

  const _buildDialog = async (orderId: string) => {
    const choice = await navigator.showOverlay<QueueChoice>((control) => <QueueDialog orderId={orderId} control={control} />);
    if (!isOpen.current) return;
    if (choice === 'home') {
      void NavigatorUtils.navigatorRouterAndRemoveUntil(<TaskIndexPage index={0} />);
    } else if (choice === 'queue') {
      void NavigatorUtils.navigatorRouter(<FreeQueuePersonalPage />);
    }
  };

  const _buildReceiveDialog = async (orderId: string) => {
    const confirmed = await navigator.showOverlay<boolean>((control) => <ReceiveDialog orderId={orderId} control={control} />);
    if (confirmed !== true) return;
    CommonUtils.showToast('确认收货成功');
    if (!isOpen.current) return;
    void _buildDialog(orderId);
    void list.refresh();
  };

  const act = async (action: OrderAction, order: OrderListDataList) => {
    if (isIOS()) {
      CommonUtils.showIosPayDialog();
      return;
    }
    const orderId = order.orderId ?? '';
    if (action === 'recharge') {
      void NavigatorUtils.navigatorRouter(<RechargeListPage title="话费充值" />);
    } else if (action === 'pay') {
      void NavigatorUtils.navigatorRouter(<CheckOutCounterPage orderId={orderId} />);
    } else if (action === 'confirm') {
      await _buildReceiveDialog(orderId);
    }
  };

  const buildRechargeItemRow = (row: OrderListDataListGoodsList, order: OrderListDataList, i: number) => (
    <div className={styles.goods} key={i}>
      <NetworkImage className={styles.picture} src={row.goodsImg} />
      <div className={styles.goodsTexts}>
        <span className={styles.name}>{row.goodsName ?? ''}</span>
        <span className={styles.grey}>充值号码：{order.mobile ?? ''}</span>
        <span className={styles.grey}>充值金额：{order.faceMoney ?? ''} 元</span>
      </div>
      <span className={styles.unitPrice}>￥{row.salePrice ?? ''}</span>
    </div>
  );

  const buildGoodsList = (row: OrderListDataListGoodsList, i: number) => (
    <div className={styles.goods} key={i}>
      <NetworkImage className={`${styles.picture} ${styles.rounded}`} src={row.goodsImg} />
      <div className={styles.goodsTexts}>
        <span className={`${styles.name} ${styles.twoLines}`}>{row.goodsName ?? ''}</span>
        <span className={styles.salePrice}>￥{row.salePrice ?? ''}</span>
      </div>
      <span className={styles.count}>x{row.goodsNum ?? ''}</span>
    </div>
  );

  const buildItemLayout = (listItem: OrderListDataList) => {
    const look = orderCardLook(listItem);
    const rows = listItem.goodsList ?? [];
    const tapButton = (e: MouseEvent) => {
      // the button acts alone: the card's own tap does not follow
      e.stopPropagation();
      void act(look.button?.action ?? 'none', listItem);
    };
    return (
      <article className={styles.card} onClick={() => openDetail(listItem)}>
        <div className={styles.head}>
          <span className={styles.created}>创建：{listItem.createTime ?? ''}</span>
          <span className={styles.label}>{look.label}</span>
        </div>
        {listItem.orderType === '1' ? rows.map((row, i) => buildRechargeItemRow(row, listItem, i)) : null}
        {listItem.orderType === '2' ? rows.map(buildGoodsList) : null}
        <div className={styles.totals}>
          <span className={styles.grey}>
            总价 ￥ {listItem.totalPrice ?? ''}
          </span>
          <span>
            实付款 ￥ {listItem.payPrice ?? ''}
          </span>
        </div>
        <div className={styles.divider} />
        {look.contact ? (
          <div className={styles.foot}>
            <span className={styles.contact}>联系我们：{listItem.phone ?? ''}</span>
          </div>
        ) : (
          <div className={styles.foot}>
            <span className={styles.orderno}>订单编号：{listItem.orderno ?? ''}</span>
            {look.button ? (
              <button
                type="button"
                className={`${styles.button} ${look.button.accent ? styles.accent : ''}`}
                aria-label={look.button.text === '' ? '订单操作' : undefined}
                onClick={tapButton}
              >
                {look.button.text}
              </button>
            ) : null}
          </div>
        )}
      </article>
    );
  };

  return (
    <PageFrame title="我的订单" testId="recharge-order-list-page">
      <PagedList list={list} buildItemLayout={buildItemLayout} label="订单" className={styles.list} />
    </PageFrame>
  );
}
