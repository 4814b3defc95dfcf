import { jsonText, type JsonValue } from '../../utils/json';

// Decisions of the task hall, kept apart from the page so that each can be checked on its own.

/** Height of one task row and the space the zone list keeps above and below its rows. */
export const TASK_ROW_DESIGN_PX = 300;
export const ZONE_LIST_PADDING_PX = 20;

/**
 * The zone box's height for a zone of `n` tasks: design pixels, plus screen pixels added after
 * scaling. Up to six tasks a fixed table; beyond it one row height per task.
 */
export function zoneBoxTableHeight(n: number): { design: number; screen: number } {
  if (n <= 0) return { design: 330, screen: 0 };
  if (n <= 6) return { design: n * (388 - n * (12 - 0.5 * n)), screen: 0 };
  return { design: TASK_ROW_DESIGN_PX * n, screen: 2 * ZONE_LIST_PADDING_PX };
}

/**
 * The zone box's height as a CSS length: the table's height, but never less than the rows and the
 * list's spacing need, so that no row of the zone is ever cut off.
 */
export function zoneBoxHeight(n: number, dp: (design: number) => string): string {
  const table = zoneBoxTableHeight(n);
  const tableCss = table.screen ? `calc(${dp(table.design)} + ${table.screen}px)` : dp(table.design);
  const rows = `calc(${dp(TASK_ROW_DESIGN_PX * Math.max(n, 0))} + ${2 * ZONE_LIST_PADDING_PX}px)`;
  return `max(${tableCss}, ${rows})`;
}

/** The membership or top-up page a banner opens. */
export type BannerPage = 'vip' | 'diamond' | 'recharge';

export interface BannerTap {
  /** iOS: only the notice that purchases are not offered */
  iosDialog?: true;
  page?: BannerPage;
  /** an outside address to open (its scheme is checked when it is opened) */
  link?: string;
}

const BANNER_PAGES: Record<string, BannerPage> = { upgrade: 'vip', recharge: 'recharge', upgrade_diamond: 'diamond' };

/** What a tap on a banner does, from the banner's raw `uri`. */
export function bannerTap(uri: JsonValue | undefined, ios: boolean): BannerTap {
  if (ios) return { iosDialog: true };
  if (uri === undefined || uri === null) return {};
  const text = jsonText(uri);
  const tap: BannerTap = {};
  const page = Object.hasOwn(BANNER_PAGES, text.trim()) ? BANNER_PAGES[text.trim()] : undefined;
  if (page) tap.page = page;
  if (text.startsWith('http')) tap.link = text;
  return tap;
}

/**
 * The zone an "anchor" icon leads to: the whole number after the last "_" of its path, when it names
 * one of the `zoneCount` zones.
 */
export function anchorZone(path: string | undefined, zoneCount: number): number | undefined {
  const last = (path ?? '').split('_').pop() ?? '';
  if (!/^\+?\d+$/.test(last)) return undefined;
  const k = Number(last);
  return k < zoneCount ? k : undefined;
}

/** The zone shown first for a member level: VIP members the VIP zone, diamond members the diamond zone. */
export function zoneOfLevel(level: string | undefined): number {
  if (level === '2') return 1;
  if (level === '4') return 2;
  return 0;
}

/** The space above a goods card's price row, so that prices line up whether the name takes one line or two. */
export function priceRowGap(goodsName: string | undefined): number {
  return [...(goodsName ?? '')].length >= 8 ? 10 : 70;
}

/**
 * The zone selected after a load: on a refresh the zone selected last, otherwise the member level's zone; the first
 * zone when there are fewer zones than that; none when there are no zones.
 */
export function zoneAfterLoad(isRefresh: boolean, lastZone: number, level: string | undefined, zoneCount: number): number | undefined {
  const k = isRefresh ? lastZone : zoneOfLevel(level);
  if (k < zoneCount) return k;
  return zoneCount > 0 ? 0 : undefined;
}

export interface TouchPoint {
  x: number;
  y: number;
}

/**
 * The zone a swipe in the zone box leads to: the next one for a swipe to the left, the previous one for a swipe to
 * the right. A swipe shorter than 60 pixels, or less than twice as wide as it is high, is no swipe between zones.
 */
export function swipedZone(start: TouchPoint, end: TouchPoint, selected: number, zoneCount: number): number | undefined {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  const k = selected + (dx < 0 ? 1 : -1);
  return k >= 0 && k < zoneCount ? k : undefined;
}

/**
 * The bar colour already known for banner `i`: the colours found for the banners in order, once all are found,
 * otherwise the colour found earlier for the same picture.
 */
export function knownBannerColour(
  banners: readonly { imgPath?: string }[] | undefined,
  i: number,
  coloursInOrder: readonly string[],
  colourOfPicture: ReadonlyMap<string, string>,
): string | undefined {
  if (banners && coloursInOrder.length >= banners.length && coloursInOrder[i] !== undefined) return coloursInOrder[i];
  const picture = banners?.[i]?.imgPath;
  return picture ? colourOfPicture.get(picture) : undefined;
}
