import { PullToRefresh } from 'antd-mobile';
import { lazy, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { HomeGoodsListGoodsList } from '../../models/home_goods_list_entity';
import { useIsOpen } from '../../platform/navigator';
import listReturn from '../../static/images/list_return.png';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { usePageData } from '../../ui/page_hooks';
import { errorText, LOAD_FAILED } from '../../ui/replies';
import { NoDataPage } from '../widget/no_data_page';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { PriceText } from '../widget/PriceText';
import { beginLoad, initialGoodsRows, readGoodsReply, settleLoad, staggeredColumns, type GoodsReply } from './goods_list_rows';
import styles from './goods_list_page.module.css';
import { Spinner } from '../widget/spinner';

const GoodsDetailPage = lazy(() => import('./goods_detail_page'));

export interface GoodsListPageProps {
  /** The opener's title; the bar always reads "补贴商品". */
  title?: string;
}

/** One goods card: picture, name, estimated subsidy, price and (when it differs) the struck original price. */
function productItem({ item }: { item: HomeGoodsListGoodsList }): ReactElement {
  const open = () => void NavigatorUtils.navigatorRouter(<GoodsDetailPage productId={item.id ?? ''} />);
  return (
    <button type="button" className={styles.card} onClick={open}>
      <NetworkImage src={item.goodsImg} className={styles.picture} />
      <span className={styles.name}>{item.goodsName}</span>
      <span className={styles.tag}>预估补贴￥{item.btPrice}</span>
      <span className={styles.prices}>
        <PriceText price={item.salePrice} color="#F32E43" fontSize={36} intFontSize={51} />
        {item.salePrice !== item.originalPrice ? <s className={styles.original}>￥{item.originalPrice}</s> : null}
      </span>
    </button>
  );
}

/** The subsidised goods in two staggered columns, the whole list in one reply. */
export default function GoodsListPage(_props: GoodsListPageProps): ReactElement {
  const isOpen = useIsOpen();
  // The latest state is also kept in a ref: a settling load must compare itself with the load begun last.
  const model = useRef(initialGoodsRows);
  const [view, setView] = useState(initialGoodsRows);
  const apply = (next: typeof initialGoodsRows) => {
    model.current = next;
    setView(next);
  };

  const _initData = async () => {
    apply(beginLoad(model.current));
    const loadId = model.current.latest;
    let read: GoodsReply;
    try {
      read = readGoodsReply(await HttpManage.getGoodsList());
    } catch (e) {
      // The error stage has shown its toast.
      debugLog('goods list load failed:', errorText(e));
      read = { kind: 'failed' };
    }
    if (!isOpen.current) return;
    if (loadId === model.current.latest) {
      if (read.kind === 'refused') CommonUtils.showToast(read.message);
      if (read.kind === 'unreadable') CommonUtils.showToast(LOAD_FAILED);
      // a reply without a status at all ends the load without a message
    }
    apply(settleLoad(model.current, loadId, read));
  };
  usePageData(_initData);

  // Two staggered columns: each card, in reply order, goes into the column that is shorter so far. The cards are
  // measured where they stand (both columns are as wide, so a card is as tall in either) before the frame is drawn.
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const firstColumn = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<readonly (0 | 1)[]>([]);
  useLayoutEffect(() => {
    const place = () => {
      const column = firstColumn.current;
      if (!column) return;
      const gap = parseFloat(getComputedStyle(column).rowGap) || 0;
      const next = staggeredColumns(
        view.rows.map((_, i) => cards.current[i]?.offsetHeight ?? 0),
        gap,
      );
      setPlaced((before) => (before.length === next.length && before.every((c, i) => c === next[i]) ? before : next));
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [view.rows]);

  const buildCenter = () => {
    const columns: ReactElement[][] = [[], []];
    view.rows.forEach((item, i) =>
      columns[placed[i] ?? i % 2].push(
        <div key={i} ref={(el) => void (cards.current[i] = el)}>
          {productItem({ item })}
        </div>,
      ),
    );
    return (
      <div className={styles.grid}>
        <div className={styles.column} ref={firstColumn}>
          {columns[0]}
        </div>
        <div className={styles.column}>{columns[1]}</div>
      </div>
    );
  };

  return (
    <PageFrame title="补贴商品" appBar="grey" backIcon={<img src={listReturn} alt="" />} testId="goods-list-page">
      <PullToRefresh onRefresh={_initData} refreshingText={<Spinner className={styles.spinner} aria-label="刷新中" />}>
        {view.rows.length === 0 ? (
          <div className={styles.empty}>
            <NoDataPage />
          </div>
        ) : (
          <>
            {buildCenter()}
            <div className={styles.footer}>{view.ended ? '没有更多了' : <Spinner className={styles.spinner} aria-label="加载中" />}</div>
          </>
        )}
      </PullToRefresh>
    </PageFrame>
  );
}
