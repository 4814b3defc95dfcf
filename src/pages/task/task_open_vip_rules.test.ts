import { describe, expect, it } from 'vitest';
import { VipPriceInfoVip, VipPriceInfoVipMoneyList } from '../../models/vip_price_info_entity';
import { benefitPictureName, cardAfterSwipe, cardDescText, cardWithPrices, initialCard, membershipPayType, planBadge, type Plans } from './task_open_vip_rules';

const plan = (fields: Partial<VipPriceInfoVipMoneyList>) => Object.assign(new VipPriceInfoVipMoneyList(), fields);
const onSale = plan({ flag: true, price: '39.90', moneyPrice: '13.3元/月' });
const notYet = plan({ flag: false, price: '99' });

describe('card and plan', () => {
  it('opens on the VIP card for type 1 only, with no plan chosen', () => {
    expect(initialCard(1)).toEqual({ isDiamond: false, cardIndex: 0, selectedIndex: -1 });
    expect(initialCard(2)).toEqual({ isDiamond: true, cardIndex: 1, selectedIndex: -1 });
    expect(initialCard(0)).toEqual({ isDiamond: true, cardIndex: 1, selectedIndex: -1 });
  });

  it('chooses only a first plan that is on sale, on arrival and on a swipe', () => {
    const plans: Record<'vip' | 'diamond', Plans> = { vip: [onSale, notYet], diamond: [notYet, onSale] };
    const of = (isDiamond: boolean) => (isDiamond ? plans.diamond : plans.vip);
    expect(cardAfterSwipe(0, of)).toEqual({ isDiamond: false, cardIndex: 0, selectedIndex: 0 });
    expect(cardAfterSwipe(1, of)).toEqual({ isDiamond: true, cardIndex: 1, selectedIndex: -1 });
    expect(cardAfterSwipe(0, () => [])).toEqual({ isDiamond: false, cardIndex: 0, selectedIndex: -1 });
    // The prices arrive: a plan chosen meanwhile stays when the first is not on sale.
    const chosen = { isDiamond: true, cardIndex: 1, selectedIndex: 1 };
    expect(cardWithPrices(chosen, plans.diamond)).toBe(chosen);
    expect(cardWithPrices(initialCard(1), plans.vip)).toEqual({ isDiamond: false, cardIndex: 0, selectedIndex: 0 });
    expect(cardWithPrices(initialCard(1), [undefined])).toEqual(initialCard(1));
  });
});

describe('texts and codes', () => {
  it('pays diamond membership as "3" and VIP as "1"', () => {
    expect([membershipPayType(true), membershipPayType(false)]).toEqual(['3', '1']);
  });

  it('shows the fixed texts while the level is absent, and "暂未开通" for a plan not on sale', () => {
    expect(cardDescText(undefined)).toBe('，收益元起/天');
    expect(cardDescText(Object.assign(new VipPriceInfoVip(), { desc: '尊享特权', profitDay: '5' }))).toBe('尊享特权，收益5元起/天');
    expect([planBadge(onSale), planBadge(notYet), planBadge(undefined)]).toEqual(['13.3元/月', '暂未开通', '暂未开通']);
    expect([benefitPictureName(false, 0), benefitPictureName(true, 2)]).toEqual(['icon_vip1.png', 'icon_diamond3.png']);
  });
});
