/*
 * Checks the task hall's decisions as plain functions, without rendering a page. Most groups feed
 * a table of inputs and expected results through one function, concentrating on the values where
 * the answer flips. An undefined result means that no zone or colour applies.
 */
import { describe, expect, it } from 'vitest';
import { anchorZone, bannerTap, knownBannerColour, priceRowGap, swipedZone, zoneAfterLoad, zoneBoxHeight, zoneBoxTableHeight, zoneOfLevel } from './task_hall_rules';

describe('zone box height', () => {
  it('follows the table up to six tasks and one row per task beyond', () => {
    // Up to six tasks the height is n * (388 - n * (12 - 0.5 * n)); for two that is 2 * (388 - 2 *
    // 11) = 732.
    const designs = [0, 1, 2, 3, 4, 5, 6].map((n) => zoneBoxTableHeight(n).design);
    expect(designs).toEqual([330, 376.5, 732, 1069.5, 1392, 1702.5, 2004]);
    expect(zoneBoxTableHeight(6).screen).toBe(0);
    // Seven is the first count past the formula: 7 * 300 design pixels, plus 20 screen pixels
    // above and below the list.
    expect(zoneBoxTableHeight(7)).toEqual({ design: 2100, screen: 40 });
  });

  it('never gives less than the rows need', () => {
    // Marks scaled lengths with "d", so the expected strings keep design pixels apart from the
    // unscaled screen pixels.
    const px = (design: number) => `${design}d`;
    // one row: the table's 376.5 is less than one row and its spacing, so the rows' height wins
    expect(zoneBoxHeight(1, px)).toBe('max(376.5d, calc(300d + 40px))');
    expect(zoneBoxHeight(0, px)).toBe('max(330d, calc(0d + 40px))');
    expect(zoneBoxHeight(7, px)).toBe('max(calc(2100d + 40px), calc(2100d + 40px))');
  });
});

describe('banner tap', () => {
  // Columns: case name, raw uri, whether the platform is iOS, expected action. Keywords are
  // trimmed before the lookup, while the link test reads the untrimmed text; hence the different
  // results for blanks.
  const cases: [string, Parameters<typeof bannerTap>[0], boolean, ReturnType<typeof bannerTap>][] = [
    ['upgrade with blanks', '  upgrade ', false, { page: 'vip' }],
    ['diamond', 'upgrade_diamond', false, { page: 'diamond' }],
    ['top-up', 'recharge', false, { page: 'recharge' }],
    ['link only', 'https://h5.example.cn/a', false, { link: 'https://h5.example.cn/a' }],
    ['a link with a leading blank is no link', ' https://h5.example.cn/a', false, {}],
    ['unknown keyword', 'coupon', false, {}],
    ['missing uri', undefined, false, {}],
    ['null uri', null, false, {}],
    ['a number', 12n, false, {}],
    ['iOS shows only the dialog', 'upgrade', true, { iosDialog: true }],
    ['iOS, a link', 'https://h5.example.cn/a', true, { iosDialog: true }],
  ];
  it.each(cases)('%s', (_what, uri, ios, want) => {
    expect(bannerTap(uri, ios)).toEqual(want);
  });
});

describe('icon anchor and first zone', () => {
  it('takes the whole number after the last "_" when it names a zone', () => {
    expect(anchorZone('task_zone_2', 3)).toBe(2);
    expect(anchorZone('2', 3)).toBe(2);
    expect(anchorZone('task_zone_3', 3)).toBeUndefined();
    expect(anchorZone('task_zone_x', 3)).toBeUndefined();
    // The part after the last "_" is empty here. Number('') would give 0 and select the first
    // zone, so the digit pattern has to reject it first.
    expect(anchorZone('task_zone_', 3)).toBeUndefined();
    expect(anchorZone('task_1.5', 3)).toBeUndefined();
    expect(anchorZone(undefined, 3)).toBeUndefined();
  });

  it('selects the zone of the member level', () => {
    expect(['0', '1', '2', '3', '4', undefined].map(zoneOfLevel)).toEqual([0, 0, 1, 0, 2, 0]);
  });

  it('lines the price rows up by the length of the name', () => {
    // The gap switches at eight characters: this name has seven and keeps 70, the next has eight
    // and gets 10.
    expect(priceRowGap('七个字的名字呀')).toBe(70);
    expect(priceRowGap('八个字的商品名字')).toBe(10);
  });
});

describe('zone after a load', () => {
  // Columns: case name, refresh or not, zone selected last, member level, zone count, expected
  // zone. Level '4' asks for zone 2, which exists among three zones but not among two, where the
  // choice falls back to 0.
  const cases: [string, boolean, number, string | undefined, number, number | undefined][] = [
    ['first load: the level\'s zone', false, 0, '4', 3, 2],
    ['refresh: the zone selected last, whatever the level', true, 1, '4', 3, 1],
    ['fewer zones than the level\'s: the first', false, 0, '4', 2, 0],
    ['fewer zones than the last one: the first', true, 2, '0', 2, 0],
    ['no zones: none', false, 0, '0', 0, undefined],
  ];
  it.each(cases)('%s', (_what, isRefresh, last, level, count, want) => {
    expect(zoneAfterLoad(isRefresh, last, level, count)).toBe(want);
  });
});

describe('swipe between zones', () => {
  const at = (x: number, y = 0) => ({ x, y });
  // Columns: case name, horizontal and vertical movement, selected zone, expected zone, out of
  // three zones. The steep case fails because 100 is less than 2 * 51; exactly 60 pixels across
  // still counts as a swipe.
  const cases: [string, number, number, number, number | undefined][] = [
    ['to the left: the next zone', -60, 0, 1, 2],
    ['to the right: the previous zone', 80, 10, 1, 0],
    ['shorter than 60 pixels', -59, 0, 1, undefined],
    ['too steep (less than twice as wide as high)', -100, 51, 1, undefined],
    ['past the last zone', -100, 0, 2, undefined],
    ['before the first zone', 100, 0, 0, undefined],
  ];
  it.each(cases)('%s', (_what, dx, dy, selected, want) => {
    expect(swipedZone(at(200, 300), at(200 + dx, 300 + dy), selected, 3)).toBe(want);
  });
});

describe('known banner colour', () => {
  const banners = [{ imgPath: 'a.png' }, { imgPath: 'b.png' }];
  it('takes the colours in order once all are found, else the colour found for the same picture', () => {
    // Two ordered colours cover both banners, so the ordered one wins over the colour remembered
    // for b.png.
    expect(knownBannerColour(banners, 1, ['#111', '#222'], new Map([['b.png', '#999']]))).toBe('#222');
    // Only part of the new list's colours are found: the picture's earlier colour serves.
    expect(knownBannerColour(banners, 1, ['#111'], new Map([['b.png', '#999']]))).toBe('#999');
    expect(knownBannerColour(banners, 1, ['#111'], new Map())).toBeUndefined();
    // Without a banner list there is no picture to look up, so the remembered colour for a.png
    // goes unused.
    expect(knownBannerColour(undefined, 0, [], new Map([['a.png', '#999']]))).toBeUndefined();
  });
});
