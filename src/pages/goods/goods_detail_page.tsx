/*
 * Loads one goods by its id, draws its pictures, prices and queue size, and turns a confirmed
 * quantity into an order. The loaded reply is used in two ways: banners, name and the order's
 * goods id are read from it directly, while prices, queue count and detail pictures are copied
 * into state when the record arrives. Buying runs from the footer button through the quantity
 * sheet to the creation request, and a successful reply opens the order page. The queue row opens
 * the board for the same goods id.
 */
import { Swiper } from 'antd-mobile';
import { lazy, useEffect, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { GoodsInfoEntity } from '../../models/goods_info_entity';
import { useIsOpen, useNavigator, usePageClose } from '../../platform/navigator';
import { setStatusBarIcons } from '../../platform/status_bar';
import { settings } from '../../settings';
import { BottomToast } from '../../ui/bottom_toast';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { useInFlight, usePageRecord } from '../../ui/page_hooks';
import { dataText, LOAD_FAILED } from '../../ui/replies';
import { Chevron } from '../widget/chevron';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { PriceText } from '../widget/PriceText';
import { TaskIndexPage } from '../widget/registered_pages';
import { DetailWindow } from './detail_window';
import styles from './goods_detail_page.module.css';

/**
 * Both pages are loaded on demand, when they are first rendered.
 */
const EnsureOrderPage = lazy(() => import('../order/ensure_order_page'));
const FreeQueuePage = lazy(() => import('./free_queue_page'));

export interface GoodsDetailPageProps {
  /** The goods id, sent as goods_id and handed to the queue board. */
  productId: string;
}

/** Three dots on either side of the section heading, mirrored. */
const dots = (mirrored: boolean) => (
  <span className={`${styles.dots} ${mirrored ? styles.mirrored : ''}`} aria-hidden="true">
    <i />
    <i />
    <i />
  </span>
);

/** One subsidised goods: pictures, prices, its subsidy queue and the detail pictures; orders are created here. */
export default function GoodsDetailPage({ productId }: GoodsDetailPageProps): ReactElement {
  // Read through its current value when a reply arrives, since the page may have closed while the
  // request was running.
  const isOpen = useIsOpen();
  const close = usePageClose();
  const navigator = useNavigator();
  // One order creation at a time, whichever sheet it came from: a sheet opened again while one is in flight
  // sends nothing.
  const creation = useInFlight();
  // These start values are what the page draws until a record with data arrives, so the queue row
  // first reads 0 people.
  const [salePrice, setSalePrice] = useState('');
  const [originalPrice, setOriginalPrice] = useState('');
  const [queueCount, setQueueCount] = useState('0');
  const [btPrice, setBtPrice] = useState('');
  const [detailImgs, setDetailImgs] = useState<(string | null)[]>([]);

  // Dark status-bar icons over the light page, whatever the page beneath asked for.
  useEffect(() => {
    // There is no dependency list, so this runs again after every render of the page, not just the
    // first.
    void setStatusBarIcons('dark');
  });

  // The record is the whole reply, kept also when its data cannot be read.
  const { data: detailData } = usePageRecord(() => HttpManage.getProductDetails(productId), {
    overlay: true,
    // A refusal is told in the grey toast, even after the page has closed; a message that is no text shows nothing.
    read: (reply) => {
      // Anything but an explicit false passes as the record, even a reply without a status;
      // whether it holds usable data is decided in onRecord.
      if (reply.status !== false) return reply;
      if (typeof reply.errMsg === 'string') BottomToast.show(reply.errMsg);
      return undefined;
    },
    readAfterClose: true,
    onRecord: ({ data }) => {
      // Returning here leaves the copied fields as they were, so a reply without data shows the
      // toast but does not blank prices already drawn.
      if (!data) {
        BottomToast.show(LOAD_FAILED);
        return;
      }
      setDetailImgs(data.detailImgs ?? []);
      // Missing prices become empty strings, which the markup relies on: an empty subsidy hides
      // its label, and two empty prices are equal, so no struck price is drawn.
      setSalePrice(data.salePrice ?? '');
      setOriginalPrice(data.originalPrice ?? '');
      setQueueCount(data.queueCount ?? '');
      setBtPrice(data.btPrice ?? '');
    },
  });

  // The goods come in as an argument instead of being read from the page's current record, so the
  // order is for what the sheet displayed. The count comes from the sheet's stepper, which keeps
  // it between 1 and MAX_COUNT.
  const createBuyOrder = (held: GoodsInfoEntity | undefined, count: number) => {
    void creation.run(
      () => HttpManage.createOrder(held?.data?.id ?? '', count),
      (reply) => {
        // A refused creation shows nothing; the member stays here.
        if (reply.status !== true) return;
        // A reply can report success and still carry no order id; the empty fallback sends that
        // case to the failure toast instead of opening an order page with nothing to load.
        const orderId = dataText(reply, 'order_id') ?? '';
        if (orderId === '') {
          BottomToast.show(LOAD_FAILED);
          return;
        }
        // Leaving the page does not undo the creation. It just keeps the order page from opening
        // over whatever the member has moved on to.
        if (isOpen.current) void NavigatorUtils.navigatorRouter(<EnsureOrderPage orderId={orderId} />);
      },
    );
  };

  const openSheet = () => {
    // Fixed at the moment of opening, so a record arriving later changes neither the goods shown
    // in the open sheet nor the id that is ordered.
    const held = detailData;
    void navigator.showBottomSheet(
      (closeSheet) => (
        <DetailWindow
          detailData={held}
          onClose={() => closeSheet()}
          onConfirm={(count) => {
            // The request is started first and not awaited, so the sheet closes at once and the
            // reply is handled by the page. A refusal therefore leaves the member on the page with
            // the sheet already gone.
            createBuyOrder(held, count);
            closeSheet();
          }}
        />
      ),
      { bodyStyle: { height: 'clamp(calc(500 / 1125 * 100vw), calc(700 / 1125 * 100vw), 66.667vh)', borderRadius: '12px 12px 0 0', overflow: 'hidden' } },
    );
  };

  // Empty until a record with banners arrives, and the carousel is not mounted before then. Its
  // key joins the picture addresses, so a different set of banners mounts a fresh carousel instead
  // of keeping the old slide position.
  const banners = detailData?.data?.bannerImgs ?? [];
  const data = detailData?.data;
  const footer = (
    <div className={styles.bottomBar}>
      <button type="button" className={styles.home} aria-label="首页" onClick={() => void NavigatorUtils.navigatorRouterAndRemoveUntil(<TaskIndexPage index={0} />)}>
        <img src={settings.goodsDetailHomeImage} alt="" />
      </button>
      <button type="button" className={styles.buy} onClick={openSheet}>
        {' 立即购买 '}
      </button>
    </div>
  );

  // The frame is asked for no title bar, so the page draws its own back button as the last child.
  // The struck original price depends on a text comparison: 99.0 and 99.00 count as different and
  // both would be shown.
  return (
    <PageFrame appBar="none" footer={footer} testId="goods-detail-page" bodyClassName={styles.body}>
      <div className={styles.carousel}>
        {banners.length > 0 ? (
          <Swiper
            key={banners.join('\n')}
            autoplay
            loop
            indicator={(total, current) => (
              <span className={styles.indicator}>
                {current + 1}/{total}
              </span>
            )}
          >
            {banners.map((src, i) => (
              <Swiper.Item key={i}>
                <NetworkImage src={src ?? ''} width="100%" height="100%" />
              </Swiper.Item>
            ))}
          </Swiper>
        ) : null}
      </div>
      <div className={styles.divider} />
      <section className={styles.card}>
        <div className={styles.priceRow}>
          <PriceText price={salePrice} color="#F32E43" fontSize={45} intFontSize={66} />
          {originalPrice !== salePrice ? <s className={styles.original}>￥{originalPrice}</s> : null}
          {btPrice !== '' ? <span className={styles.subsidy}>补贴：￥{btPrice}</span> : null}
        </div>
        <div className={styles.name}>{data?.goodsName ?? ''}</div>
      </section>
      <button type="button" className={`${styles.card} ${styles.queue}`} onClick={() => void NavigatorUtils.navigatorRouter(<FreeQueuePage goodsId={productId} />)}>
        <span className={styles.queueLabel}>排队</span>
        <span className={styles.queueText}>目前该商品已有{queueCount}人正在参与排队</span>
        <Chevron />
      </button>
      <h2 className={styles.heading}>
        {dots(false)}
        商品详情
        {dots(true)}
      </h2>
      {detailImgs.map((src, i) => (
        <NetworkImage key={i} src={src ?? ''} width="100%" className={styles.detailImage} />
      ))}
      <button type="button" className={styles.back} aria-label="返回" onClick={() => close()}>
        <img src={settings.goodsDetailBackImage} alt="" />
      </button>
    </PageFrame>
  );
}
