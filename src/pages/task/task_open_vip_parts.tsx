import type { ReactElement } from 'react';
import type { VipPriceInfoVipMoneyList } from '../../models/vip_price_info_entity';
import diamondCardPng from '../../static/images/bg_diamond_card.png';
import diamondMarkPng from '../../static/images/icon_o_diamond.png';
import vipMarkPng from '../../static/images/icon_o_vip.png';
import vipCardPng from '../../static/images/task_mine_card_bg_vip1.png';
import { SelectChoiceChip } from '../widget/select_choice_chip';
import { useShrinkToFit } from './shrink_to_fit';
import { benefitPictureName, cardDescText, planBadge, type Level, type Plans } from './task_open_vip_rules';
import styles from './task_open_vip_page.module.css';

// The parts of membership purchase. Each draws what its props say; the page keeps the card, the plan and the payment.

export const HEAD_GRADIENT = 'linear-gradient(180deg, #3A3A4A, #262433)';

const benefitPictures = import.meta.glob<string>('../../static/images/icon_{vip,diamond}[0-9]*.png', { eager: true, import: 'default' });
const benefitPicture = (isDiamond: boolean, index: number): string | undefined => benefitPictures[`../../static/images/${benefitPictureName(isDiamond, index)}`];

function CardLines({ level, mark }: { level: Level | undefined; mark: string }): ReactElement {
  return (
    <>
      <p className={styles.cardName}>
        <span>{level?.name}</span>
        <img className={styles.mark} src={mark} alt="" />
      </p>
      <p className={styles.cardDesc}>{cardDescText(level)}</p>
      <p className={styles.cardPrice}>
        ￥<span className={styles.cardYear}>{level?.yearMoney}</span>/年
      </p>
    </>
  );
}

/** The VIP card. */
export function VipCard({ level }: { level: Level | undefined }): ReactElement {
  return (
    <div className={`${styles.card} ${styles.vipCard}`} style={{ backgroundImage: `url(${vipCardPng})` }} data-testid="vip-card">
      <CardLines level={level} mark={vipMarkPng} />
    </div>
  );
}

/** The diamond card. */
export function DiamondVipCard({ level }: { level: Level | undefined }): ReactElement {
  return (
    <div className={`${styles.card} ${styles.diamondCard}`} style={{ backgroundImage: `url(${diamondCardPng}), ${HEAD_GRADIENT}` }} data-testid="diamond-card">
      <CardLines level={level} mark={diamondMarkPng} />
    </div>
  );
}

type Benefit = { desc?: string; subdesc?: string; ssubdesc?: string } | undefined;

/** One benefit of the card in view, with its local picture. */
export function BenefitItem({ isDiamond, index, item }: { isDiamond: boolean; index: number; item: Benefit }): ReactElement {
  return (
    <li className={styles.benefit}>
      <img className={styles.benefitIcon} src={benefitPicture(isDiamond, index)} alt="" />
      <strong>{item?.desc}</strong>
      <span>{item?.subdesc}</span>
      <span>{item?.ssubdesc}</span>
    </li>
  );
}

/** The benefits of the card in view. */
export function BenefitsRow({ isDiamond, items }: { isDiamond: boolean; items: readonly Benefit[] }): ReactElement {
  return (
    <ul className={styles.benefits} aria-label="会员权益">
      {items.map((item, i) => (
        <BenefitItem key={i} isDiamond={isDiamond} index={i} item={item} />
      ))}
    </ul>
  );
}

/** One plan chip. */
export function VipSelectLayout({ plan, selected, onSelected }: { plan: VipPriceInfoVipMoneyList | undefined; selected: boolean; onSelected(): void }): ReactElement {
  // A long price shrinks to the chip's width: phones differ in fonts, and a font's digits in width.
  const priceRef = useShrinkToFit<HTMLSpanElement>();
  return (
    <SelectChoiceChip
      width={325}
      height={330}
      borderRadius={24}
      selected={selected}
      selectedBorder="3px solid #E2B66F"
      unselectedBorder="3px solid #E5E5E5"
      selectedGradient="linear-gradient(180deg, #FFF9EE, #FFFBF3)"
      unselectedColor="#fff"
      onSelected={onSelected}
      child={
        <div className={styles.plan}>
          <span className={styles.planDesc}>{plan?.desc}</span>
          <span className={styles.planPrice} ref={priceRef}>
            ￥<strong>{plan?.price}</strong>
          </span>
          <s className={styles.planOriginal}>{`原价￥${plan?.originalPrice ?? ''}`}</s>
          <span className={styles.planBadge}>{planBadge(plan)}</span>
        </div>
      }
    />
  );
}

/** The plans of the card in view. */
export function SetMealLayout({ plans, selectedIndex, onPlanTap }: { plans: Plans; selectedIndex: number; onPlanTap(index: number): void }): ReactElement {
  return (
    <div className={styles.plans} aria-label="会员套餐">
      {plans.map((plan, i) => (
        <VipSelectLayout key={i} plan={plan} selected={i === selectedIndex} onSelected={() => onPlanTap(i)} />
      ))}
    </div>
  );
}
