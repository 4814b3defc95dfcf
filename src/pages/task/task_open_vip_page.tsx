import { Swiper } from 'antd-mobile';
import { lazy, useState, type ReactElement } from 'react';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import { CommonUtils } from '../../ui/common_utils';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { usePageRecord } from '../../ui/page_hooks';
import { PayTag, usePayment } from '../../features/payment/payment';
import { replyData } from '../../ui/replies';
import { BottomClipper } from '../../ui/bottom_clipper';
import { PageFrame } from '../widget/page_frame';
import { usePayWayChoice } from '../widget/pay_way_sheet';
import { agreementUrl } from '../widget/web_view_page';
import { BenefitsRow, DiamondVipCard, HEAD_GRADIENT, SetMealLayout, VipCard } from './task_open_vip_parts';
import { cardAfterSwipe, cardWithPrices, initialCard, membershipPayType, type CardState, type Plans } from './task_open_vip_rules';
import styles from './task_open_vip_page.module.css';
import { PayResultType } from '../page_modes';

const PayResultPage = lazy(() => import('./pay_result_page'));
const WebViewPage = lazy(() => import('../widget/web_view_page'));

export interface TaskOpenVipPageProps {
  /** Every opener passes "会员中心"; the app bar shows it. */
  title: string;
  /** 1 opens the page on the VIP card, any other value on the diamond card. */
  type: number;
}

/**
 * "会员中心": VIP and diamond membership as two cards, the benefits and plans of the card in view, and the pay sheet.
 * Paying follows the shared payment flow under this page's tag; a confirmed purchase leaves the payment result page
 * alone on the stack.
 */
export default function TaskOpenVipPage({ title, type }: TaskOpenVipPageProps): ReactElement {
  // Set first among the opening steps: the tag, then the card, then the price load.
  const payment = usePayment({
    tag: PayTag.membership,
    failureText: '支付失败',
    onPaid: (payNo) => void NavigatorUtils.navigatorRouterAndRemoveUntil(<PayResultPage payNo={payNo} type={PayResultType.membership} title="购买成功" />),
  });

  const [card, setCard] = useState<CardState>(() => initialCard(type));

  const _initData = () => HttpManage.getVipPrice();
  const { data: prices } = usePageRecord(_initData, {
    // A refusal says nothing; an accepted reply without readable data is reported, even once the page has gone.
    read: (reply) => replyData(reply, { silentRefusal: true }),
    readAfterClose: true,
    // The preselection runs for the card in view when the prices arrive (the member may have swiped meanwhile).
    onRecord: (data) => setCard((c) => cardWithPrices(c, plansOf(c.isDiamond, data.vip, data.diamond))),
  });
  const vipInfo = prices?.vip;
  const diamondInfo = prices?.diamond;

  const plansOf = (isDiamond: boolean, vip = vipInfo, diamond = diamondInfo): Plans =>
    (isDiamond ? diamond?.moneyList : vip?.moneyList) ?? [];

  const onSwipe = (i: number) => setCard(cardAfterSwipe(i, (isDiamond) => plansOf(isDiamond)));

  const plans = plansOf(card.isDiamond);
  const selectedPrice = plans[card.selectedIndex]?.price;

  const onPlanTap = (index: number) => {
    if (plans[index]?.flag !== true) {
      CommonUtils.showToast('暂未开通，敬请期待');
      return;
    }
    setCard((c) => ({ ...c, selectedIndex: index }));
  };

  // The pay way stays for the life of the page: across sheet openings and card swipes.
  const choosePayWay = usePayWayChoice(payment, {
    heading: '钻石会员开通',
    payColor: '#1AAD19',
    noPayWayText: '请选择支付方式',
    closeWithoutPayWay: true,
  });

  const _showSelectPayWayBottomSheet = () => {
    const payType = membershipPayType(card.isDiamond);
    const term = plans[card.selectedIndex]?.type ?? '';
    choosePayWay(selectedPrice, {
      wechat: () => HttpManage.getWechatPayInfo(payType, term),
      alipay: () => HttpManage.getAliPayInfo(payType, term),
    });
  };

  const onOpenTap = () => {
    // A payment under way (its order, the outcome, the check) takes no new tap.
    if (payment.isBusy()) return;
    if (card.selectedIndex === -1) {
      CommonUtils.showToast('请选择会员卡类型');
      return;
    }
    _showSelectPayWayBottomSheet();
  };

  const openAgreement = (path: string, pageTitle: string) =>
    void NavigatorUtils.navigatorRouter(
      <WebViewPage url={agreementUrl(path)} title={pageTitle} appBarColor={GlobalConfig.colorPrimary} showControls={false} />,
    );

  return (
    <PageFrame
      title={title}
      appBar="brand"
      appBarStyle={{ background: HEAD_GRADIENT }}
      testId="task-open-vip-page"
      bodyClassName={styles.body}
    >
      <div className={styles.head}>
        <BottomClipper className={styles.headClip} style={{ background: HEAD_GRADIENT }} />
        <Swiper
          className={styles.carousel}
          defaultIndex={card.cardIndex}
          loop={false}
          autoplay={false}
          slideSize={86}
          trackOffset={7}
          stuckAtBoundary={false}
          indicator={() => null}
          onIndexChange={onSwipe}
        >
          {[<VipCard key="vip" level={vipInfo} />, <DiamondVipCard key="diamond" level={diamondInfo} />].map((content, i) => (
            <Swiper.Item key={i} className={i === card.cardIndex ? styles.slide : `${styles.slide} ${styles.side}`} aria-current={i === card.cardIndex}>
              {content}
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
      <BenefitsRow isDiamond={card.isDiamond} items={(card.isDiamond ? diamondInfo?.iconDesc : vipInfo?.iconDesc) ?? []} />
      <SetMealLayout plans={plans} selectedIndex={card.selectedIndex} onPlanTap={onPlanTap} />
      <button type="button" className={styles.open} onClick={onOpenTap}>
        立即开通
      </button>
      <p className={styles.agreement}>
        开通VIP前阅读
        <button type="button" onClick={() => openAgreement('/tiaokuan.html', '服务协议')}>
          《会员服务协议》
        </button>
        及
        <button type="button" onClick={() => openAgreement('/yinsi.html', '隐私政策')}>
          《隐私条款》
        </button>
      </p>
    </PageFrame>
  );
}
