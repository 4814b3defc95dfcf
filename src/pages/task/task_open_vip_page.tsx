import { Swiper } from 'antd-mobile';
import { lazy, useRef, useState, type ReactElement } from 'react';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import type { VipPriceInfoDiamond, VipPriceInfoVip, VipPriceInfoVipMoneyList } from '../../models/vip_price_info_entity';
import { useIsOpen, useNavigator } from '../../platform/navigator';
import diamondCardPng from '../../static/images/bg_diamond_card.png';
import diamondMarkPng from '../../static/images/icon_o_diamond.png';
import vipMarkPng from '../../static/images/icon_o_vip.png';
import vipCardPng from '../../static/images/task_mine_card_bg_vip1.png';
import { CommonUtils } from '../../utils/common_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { usePageData } from '../../utils/page_hooks';
import { PayTag, usePayment } from '../../features/payment/payment';
import { replyData } from '../../utils/replies';
import { BottomClipper } from '../../utils/bottom_clipper';
import { PageFrame } from '../widget/page_frame';
import { PayWaySheet, type SheetPayWay } from '../widget/pay_way_sheet';
import { SelectChoiceChip } from '../widget/select_choice_chip';
import { agreementUrl } from '../widget/web_view_page';
import styles from './task_open_vip_page.module.css';

const PayResultPage = lazy(() => import('./pay_result_page'));
const WebViewPage = lazy(() => import('../widget/web_view_page'));

// The benefit pictures are local: "icon_vip" or "icon_diamond" and the 1-based position in the benefit list.
const benefitPictures = import.meta.glob<string>('../../static/images/icon_{vip,diamond}[0-9]*.png', { eager: true, import: 'default' });
const benefitPicture = (isDiamond: boolean, index: number): string | undefined =>
  benefitPictures[`../../static/images/icon_${isDiamond ? 'diamond' : 'vip'}${index + 1}.png`];

export interface TaskOpenVipPageProps {
  /** Every opener passes "会员中心"; the app bar shows it. */
  title: string;
  /** 1 opens the page on the VIP card, any other value on the diamond card. */
  type: number;
}

type Level = VipPriceInfoVip | VipPriceInfoDiamond;

/** The preselection rule: only a first plan that is on sale is ever chosen by itself. */
const firstPlanOnSale = (plans: readonly (VipPriceInfoVipMoneyList | undefined)[]): boolean => plans[0]?.flag === true;

interface CardState {
  isDiamond: boolean;
  /** carousel position of the card in view: 0 VIP, 1 diamond */
  cardIndex: number;
  /** index of the chosen plan in the card in view's plans; -1 none */
  selectedIndex: number;
}

const HEAD_GRADIENT = 'linear-gradient(180deg, #3A3A4A, #262433)';

/**
 * "会员中心": VIP and diamond membership as two cards, the benefits and plans of the card in view, and the pay sheet.
 * Paying follows the shared payment flow under this page's tag; a confirmed purchase leaves the payment result page
 * alone on the stack.
 */
export default function TaskOpenVipPage({ title, type }: TaskOpenVipPageProps): ReactElement {
  const isOpen = useIsOpen();
  const navigator = useNavigator();

  // Set first among the opening steps: the tag, then the card, then the price load.
  const payment = usePayment({
    tag: PayTag.membership,
    failureText: '支付失败',
    onPaid: (payNo) => void NavigatorUtils.navigatorRouterAndRemoveUntil(<PayResultPage payNo={payNo} type={0} title="购买成功" />),
  });

  const [card, setCard] = useState<CardState>(() => ({ isDiamond: type !== 1, cardIndex: type !== 1 ? 1 : 0, selectedIndex: -1 }));
  const [vipInfo, setVipInfo] = useState<VipPriceInfoVip | undefined>();
  const [diamondInfo, setDiamondInfo] = useState<VipPriceInfoDiamond | undefined>();
  // The pay way stays for the life of the page: across sheet openings and card swipes.
  const payWay = useRef<SheetPayWay>(0);

  const plansOf = (isDiamond: boolean, vip = vipInfo, diamond = diamondInfo): (VipPriceInfoVipMoneyList | undefined)[] =>
    (isDiamond ? diamond?.moneyList : vip?.moneyList) ?? [];

  const _initData = async () => {
    const data = replyData(await HttpManage.getVipPrice(), { silentRefusal: true });
    if (!data || !isOpen.current) return;
    setVipInfo(data.vip);
    setDiamondInfo(data.diamond);
    // The preselection runs for the card in view when the prices arrive (the member may have swiped meanwhile).
    setCard((c) => (firstPlanOnSale(plansOf(c.isDiamond, data.vip, data.diamond)) ? { ...c, selectedIndex: 0 } : c));
  };
  usePageData(_initData);

  const onSwipe = (i: number) => {
    const isDiamond = i !== 0;
    setCard({ cardIndex: i, isDiamond, selectedIndex: firstPlanOnSale(plansOf(isDiamond)) ? 0 : -1 });
  };

  const plans = plansOf(card.isDiamond);
  const selectedPrice = plans[card.selectedIndex]?.price;

  const onPlanTap = (index: number) => {
    if (plans[index]?.flag !== true) {
      CommonUtils.showToast('暂未开通，敬请期待');
      return;
    }
    setCard((c) => ({ ...c, selectedIndex: index }));
  };

  const _changeSelectedPayWay = (way: SheetPayWay) => {
    payWay.current = way;
  };

  const pay = (closeSheet: () => void) => {
    if (payment.isBusy()) return;
    const plan = plans[card.selectedIndex];
    const payType = card.isDiamond ? '3' : '1';
    const term = plan?.type ?? '';
    if (payWay.current === 1) {
      void payment.payByWechat(() => HttpManage.getWechatPayInfo(payType, term), { answered: closeSheet });
    } else if (payWay.current === 2) {
      void payment.payByAlipay(() => HttpManage.getAliPayInfo(payType, term), { answered: closeSheet });
    } else {
      CommonUtils.showToast('请选择支付方式');
      closeSheet();
    }
  };

  const _showSelectPayWayBottomSheet = () => {
    void navigator.showBottomSheet<void>((close) => (
      <PayWaySheet
        heading="钻石会员开通"
        price={selectedPrice}
        payWay={payWay.current}
        onChanged={_changeSelectedPayWay}
        onPay={() => pay(() => close())}
        payColor="#1AAD19"
      />
    ));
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

  const cardLines = (level: Level | undefined, mark: ReactElement) => (
    <>
      <p className={styles.cardName}>
        <span>{level?.name}</span>
        {mark}
      </p>
      <p className={styles.cardDesc}>{`${level?.desc ?? ''}，收益${level?.profitDay ?? ''}元起/天`}</p>
      <p className={styles.cardPrice}>
        ￥<span className={styles.cardYear}>{level?.yearMoney}</span>/年
      </p>
    </>
  );

  const buildVipCard = () => (
    <div className={`${styles.card} ${styles.vipCard}`} style={{ backgroundImage: `url(${vipCardPng})` }} data-testid="vip-card">
      {cardLines(vipInfo, <img className={styles.mark} src={vipMarkPng} alt="" />)}
    </div>
  );

  const buildDiamondVipCard = () => (
    <div className={`${styles.card} ${styles.diamondCard}`} style={{ backgroundImage: `url(${diamondCardPng}), ${HEAD_GRADIENT}` }} data-testid="diamond-card">
      {cardLines(diamondInfo, <img className={styles.mark} src={diamondMarkPng} alt="" />)}
    </div>
  );

  const benefitItem = (index: number, item: { desc?: string; subdesc?: string; ssubdesc?: string } | undefined) => (
    <li key={index} className={styles.benefit}>
      <img className={styles.benefitIcon} src={benefitPicture(card.isDiamond, index)} alt="" />
      <strong>{item?.desc}</strong>
      <span>{item?.subdesc}</span>
      <span>{item?.ssubdesc}</span>
    </li>
  );

  const benefitsRow = () => {
    const items = (card.isDiamond ? diamondInfo?.iconDesc : vipInfo?.iconDesc) ?? [];
    return (
      <ul className={styles.benefits} aria-label="会员权益">
        {items.map((item, i) => benefitItem(i, item))}
      </ul>
    );
  };

  const buildVipSelectLayout = (index: number, plan: VipPriceInfoVipMoneyList | undefined) => (
    <SelectChoiceChip
      key={index}
      width={325}
      height={330}
      borderRadius={24}
      selected={index === card.selectedIndex}
      selectedBorder="3px solid #E2B66F"
      unselectedBorder="3px solid #E5E5E5"
      selectedGradient="linear-gradient(180deg, #FFF9EE, #FFFBF3)"
      unselectedColor="#fff"
      onSelected={() => onPlanTap(index)}
      child={
        <div className={styles.plan}>
          <span className={styles.planDesc}>{plan?.desc}</span>
          <span className={styles.planPrice}>
            ￥<strong>{plan?.price}</strong>
          </span>
          <s className={styles.planOriginal}>{`原价￥${plan?.originalPrice ?? ''}`}</s>
          <span className={styles.planBadge}>{plan?.flag === true ? plan.moneyPrice : '暂未开通'}</span>
        </div>
      }
    />
  );

  const buildSetMealLayout = () => (
    <div className={styles.plans} aria-label="会员套餐">
      {plans.map((plan, i) => buildVipSelectLayout(i, plan))}
    </div>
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
          {[buildVipCard(), buildDiamondVipCard()].map((content, i) => (
            <Swiper.Item key={i} className={i === card.cardIndex ? styles.slide : `${styles.slide} ${styles.side}`} aria-current={i === card.cardIndex}>
              {content}
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
      {benefitsRow()}
      {buildSetMealLayout()}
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
