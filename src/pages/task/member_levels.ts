import cardBgExperience from '../../static/images/task_mine_card_bg_expirence.png';
import cardBgProxy from '../../static/images/task_mine_card_bg_proxy.png';
import cardBgVip from '../../static/images/task_mine_card_bg_vip.png';
import cardBgOrdinary from '../../static/images/task_mine_card_bg.png';
import iconDiamond from '../../static/images/icon_diamond.png';
import iconExperience from '../../static/images/icon_experience.png';
import iconOrdinary from '../../static/images/icon_nomal.png';
import iconVip from '../../static/images/icon_vip.png';

/** Member level codes: the user's `type`, a fan's `is_vip`, the hall's `user_level`. */
export type MemberLevelCode = '0' | '1' | '2' | '3' | '4';

export interface MemberLevel {
  /** The label under the member page's avatar. */
  label: string;
  /** Picture address of the level icon; the agent level has none. */
  icon?: string;
  /** Picture address of the member page's asset card background. */
  cardBackground: string;
  /** Whether the head shows "点亮vip" (the levels that can still upgrade). */
  showVipButton: boolean;
  /** The fill of "点亮vip", where the level sets one. */
  vipButtonColor?: string;
  /** The colour of the level label and the asset card's texts, where the level sets one. */
  levelTextColor?: string;
}

const CHAMPAGNE = '#F8D9BA';

export const MEMBER_LEVELS: Readonly<Record<MemberLevelCode, MemberLevel>> = {
  '0': { label: '普通会员', icon: iconOrdinary, cardBackground: cardBgOrdinary, showVipButton: true },
  '1': { label: '体验会员', icon: iconExperience, cardBackground: cardBgExperience, showVipButton: true, vipButtonColor: '#CC9976' },
  '2': { label: 'vip会员', icon: iconVip, cardBackground: cardBgVip, showVipButton: false },
  '3': { label: '代理', cardBackground: cardBgProxy, showVipButton: false, levelTextColor: CHAMPAGNE },
  '4': { label: '钻石会员', icon: iconDiamond, cardBackground: cardBgProxy, showVipButton: false, levelTextColor: CHAMPAGNE },
};

/** The level of a code, or undefined for a code outside the table (or none). */
export function memberLevel(code: string | null | undefined): MemberLevel | undefined {
  return code !== null && code !== undefined && Object.hasOwn(MEMBER_LEVELS, code) ? MEMBER_LEVELS[code as MemberLevelCode] : undefined;
}

/** What the member page's look keeps between loads: each load changes only what its level names. */
export interface LevelLook {
  hideVipButton: boolean;
  /** Picture address of the card background; "" for none. */
  cardBackground: string;
  levelTextColor: string;
  vipButtonColor: string;
}

/** A fresh member page: no card picture, "点亮vip" hidden, white texts, the red button fill. */
export const INITIAL_LEVEL_LOOK: Readonly<LevelLook> = {
  hideVipButton: true,
  cardBackground: '',
  levelTextColor: '#FFFFFF',
  vipButtonColor: '#F93736',
};

/**
 * The look after a load of level `code`: the level's own values replace the old ones; what it does not name
 * stays, so a colour once set lasts for the page's life, and a code outside the table changes nothing.
 */
export function nextLevelLook(look: Readonly<LevelLook>, code: string | null | undefined): LevelLook {
  const level = memberLevel(code);
  if (!level) return { ...look };
  return {
    hideVipButton: !level.showVipButton,
    cardBackground: level.cardBackground,
    levelTextColor: level.levelTextColor ?? look.levelTextColor,
    vipButtonColor: level.vipButtonColor ?? look.vipButtonColor,
  };
}
