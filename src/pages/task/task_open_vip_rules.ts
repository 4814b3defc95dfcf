import type { VipPriceInfoDiamond, VipPriceInfoVip, VipPriceInfoVipMoneyList } from '../../models/vip_price_info_entity';
import { MembershipCard } from '../page_modes';

// Decisions of membership purchase, kept apart from the page so that each can be checked on its own.

export type Level = VipPriceInfoVip | VipPriceInfoDiamond;
export type Plans = readonly (VipPriceInfoVipMoneyList | undefined)[];


export interface CardState {
  isDiamond: boolean;
  /** carousel position of the card in view: 0 VIP, 1 diamond */
  cardIndex: number;
  /** index of the chosen plan in the card in view's plans; -1 none */
  selectedIndex: number;
}

/** The card the page opens on, with no plan chosen before the prices arrive. */
export function initialCard(type: number): CardState {
  const isDiamond = type !== MembershipCard.vip;
  return { isDiamond, cardIndex: isDiamond ? 1 : 0, selectedIndex: -1 };
}

/** The preselection rule: only a first plan that is on sale is ever chosen by itself. */
export const firstPlanOnSale = (plans: Plans): boolean => plans[0]?.flag === true;

/** The card swiped into view: its first plan chosen when that is on sale, else none. */
export function cardAfterSwipe(index: number, plansOf: (isDiamond: boolean) => Plans): CardState {
  const isDiamond = index !== 0;
  return { cardIndex: index, isDiamond, selectedIndex: firstPlanOnSale(plansOf(isDiamond)) ? 0 : -1 };
}

/** The card in view once the prices arrive: its first plan chosen when that is on sale, else as it was. */
export function cardWithPrices(card: CardState, plans: Plans): CardState {
  return firstPlanOnSale(plans) ? { ...card, selectedIndex: 0 } : card;
}

/** The payment order's `pay_type`: "3" for diamond membership, "1" for VIP. */
export const membershipPayType = (isDiamond: boolean): '1' | '3' => (isDiamond ? '3' : '1');

/** The card's line under the name (only the fixed texts while the level is absent). */
export const cardDescText = (level: Level | undefined): string => `${level?.desc ?? ''}，收益${level?.profitDay ?? ''}元起/天`;

/** A plan chip's badge: the monthly price of a plan on sale, else "暂未开通". */
export const planBadge = (plan: VipPriceInfoVipMoneyList | undefined): string | undefined => (plan?.flag === true ? plan.moneyPrice : '暂未开通');

/** The local benefit picture: "icon_vip" or "icon_diamond" and the 1-based position in the benefit list. */
export const benefitPictureName = (isDiamond: boolean, index: number): string => `icon_${isDiamond ? 'diamond' : 'vip'}${index + 1}.png`;
