import { homeGoodsListEntityFromJson } from '../../generated/json/home_goods_list_entity.g';
import { HomeGoodsListEntity, type HomeGoodsListGoodsList } from '../../models/home_goods_list_entity';
import type { ResultBeanEntity } from '../../models/result_bean_entity';
import { isJsonObject, type JsonValue } from '../../utils/json';

// The goods list is one page: "goods/lists" takes no page number and always answers the whole list, so every
// applied reply replaces the rows (appending the same list again would only repeat them) and there is nothing
// to load more. Of overlapping loads (a pull-down while the opening load runs) only the latest is applied.

export interface GoodsListRows {
  /** the goods shown, in reply order */
  readonly rows: readonly HomeGoodsListGoodsList[];
  /** false while a load runs: the footer shows its loading state, not its end */
  readonly ended: boolean;
  /** id of the latest load begun; replies of earlier loads are dropped */
  readonly latest: number;
}

export const initialGoodsRows: GoodsListRows = { rows: [], ended: true, latest: 0 };

/** What one reply of "goods/lists" means to the list. */
export type GoodsReply =
  | { readonly kind: 'rows'; readonly rows: readonly HomeGoodsListGoodsList[] }
  | { readonly kind: 'refused'; readonly message: JsonValue | undefined }
  /** `status` true but the payload cannot be read */
  | { readonly kind: 'unreadable' }
  /** no `status` at all: the load ends without a change and without a message */
  | { readonly kind: 'ignored' }
  /** the request failed in transport (the client has reported it) */
  | { readonly kind: 'failed' };

/** Reads a reply of "goods/lists"; a payload without `goods_list` is an empty list. */
export function readGoodsReply(reply: ResultBeanEntity): GoodsReply {
  if (reply.status === false) return { kind: 'refused', message: reply.errMsg };
  if (reply.status !== true) return { kind: 'ignored' };
  if (!isJsonObject(reply.data)) return { kind: 'unreadable' };
  try {
    const payload = homeGoodsListEntityFromJson(new HomeGoodsListEntity(), reply.data);
    return { kind: 'rows', rows: payload.goodsList ?? [] };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** A load begins (the opening load or a pull-down): the footer leaves its end until the load settles. */
export function beginLoad(state: GoodsListRows): GoodsListRows {
  return { ...state, ended: false, latest: state.latest + 1 };
}

/** The load `loadId` has settled with `reply`. */
export function settleLoad(state: GoodsListRows, loadId: number, reply: GoodsReply): GoodsListRows {
  if (loadId !== state.latest) return state;
  if (reply.kind === 'rows') return { ...state, rows: reply.rows, ended: true };
  // A refused or failed load keeps the rows shown; the list is still whole, so the footer ends again.
  return { ...state, ended: true };
}

/**
 * The staggered grid's columns: each card, in reply order, goes into the column that is shorter so far (the left one
 * on a tie), so that a tall card leaves no hole beside it. `heights` are the cards' heights, `gap` the space
 * between two cards of a column.
 */
export function staggeredColumns(heights: readonly number[], gap: number): (0 | 1)[] {
  const filled = [0, 0];
  return heights.map((height) => {
    const column = filled[1] < filled[0] ? 1 : 0;
    filled[column] += (filled[column] > 0 ? gap : 0) + height;
    return column;
  });
}
