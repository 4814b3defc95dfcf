import { describe, expect, it } from 'vitest';
import { INITIAL_LEVEL_LOOK, memberLevel, nextLevelLook, type LevelLook } from './member_levels';

const pic = (name: string) => expect.stringContaining(name);

describe('member level table', () => {
  it.each([
    ['0', '普通会员', 'icon_nomal', 'task_mine_card_bg.png', true],
    ['1', '体验会员', 'icon_experience', 'task_mine_card_bg_expirence', true],
    ['2', 'vip会员', 'icon_vip', 'task_mine_card_bg_vip', false],
    ['3', '代理', undefined, 'task_mine_card_bg_proxy', false],
    ['4', '钻石会员', 'icon_diamond', 'task_mine_card_bg_proxy', false],
  ] as const)('level %s', (code, label, icon, card, showVipButton) => {
    const level = memberLevel(code);
    expect(level).toMatchObject({ label, cardBackground: pic(card), showVipButton });
    if (icon) expect(level?.icon).toEqual(pic(icon));
    else expect(level?.icon).toBeUndefined();
  });

  it.each([undefined, null, '', '5', ' 1', 'toString', '__proto__'])('%j is outside the table', (code) => {
    expect(memberLevel(code)).toBeUndefined();
  });
});

describe('nextLevelLook', () => {
  const after = (...codes: (string | undefined)[]): LevelLook => codes.reduce<LevelLook>((look, code) => nextLevelLook(look, code), INITIAL_LEVEL_LOOK);

  it.each([
    ['0', { hideVipButton: false, levelTextColor: '#FFFFFF', vipButtonColor: '#F93736' }],
    ['1', { hideVipButton: false, levelTextColor: '#FFFFFF', vipButtonColor: '#CC9976' }],
    ['2', { hideVipButton: true, levelTextColor: '#FFFFFF', vipButtonColor: '#F93736' }],
    ['3', { hideVipButton: true, levelTextColor: '#F8D9BA', vipButtonColor: '#F93736' }],
    ['4', { hideVipButton: true, levelTextColor: '#F8D9BA', vipButtonColor: '#F93736' }],
  ] as const)('a fresh page loading level %s', (code, look) => {
    expect(after(code)).toMatchObject(look);
    expect(after(code).cardBackground).not.toBe('');
  });

  it('a code outside the table keeps everything, on a fresh page and after a level', () => {
    expect(after('9')).toEqual(INITIAL_LEVEL_LOOK);
    expect(after(undefined)).toEqual(INITIAL_LEVEL_LOOK);
    expect(after('1', '9')).toEqual(after('1'));
  });

  it('colours once set stay when a later level names none', () => {
    expect(after('3', '0')).toMatchObject({ levelTextColor: '#F8D9BA', hideVipButton: false, cardBackground: pic('task_mine_card_bg.png') });
    expect(after('1', '2')).toMatchObject({ vipButtonColor: '#CC9976', hideVipButton: true });
  });
});
