import { Swiper, type SwiperProps } from 'antd-mobile';
import { useRef, type ReactElement, type Ref, type TouchEvent } from 'react';
import { GlobalConfig } from '../../global_config';
import type { HomeDataBanner, HomeDataTaskList } from '../../models/home_entity';
import type { HomeGoodsListGoodsList } from '../../models/home_goods_list_entity';
import type { HomeIconListIconList } from '../../models/home_icon_list_entity';
import { usePageShown } from '../../platform/navigator';
import { settings } from '../../settings';
import { dp } from '../../utils/dp';
import { NetworkImage } from '../widget/network_image';
import { PriceText } from '../widget/PriceText';
import { priceRowGap, swipedZone, zoneBoxHeight, type TouchPoint } from './task_hall_rules';
import TaskListTabView from './task_list_tab_view';
import styles from './task_list_page.module.css';

// The parts of the task hall. Each draws what its props say; the hall keeps the state and opens the pages.

/**
 * The banner carousel, which turns only while the hall is on screen: covered by a page or behind the member tab it
 * would only cost frames. Only this part renders again when that changes.
 */
function ShownSwiper(props: SwiperProps): ReactElement {
  const shown = usePageShown();
  return <Swiper {...props} autoplay={props.autoplay === true && shown} />;
}

/** The fading-cube spinner of the first load. */
export function CubeSpinner(): ReactElement {
  return (
    <span className={styles.cubes} aria-hidden="true" style={{ color: GlobalConfig.colorPrimary }}>
      <span />
      <span />
      <span />
      <span />
    </span>
  );
}

export interface BannerLayoutProps {
  banners: readonly HomeDataBanner[] | undefined;
  /** changes with each reply that brings banners: the carousel starts again from the first */
  generation: number;
  /** the carousel loops only once a reply has been applied */
  loaded: boolean;
  onBannerChange(index: number): void;
  onBannerTap(banner: HomeDataBanner): void;
  icons: readonly HomeIconListIconList[];
  onIconTap(item: HomeIconListIconList): void;
}

/** The banner area: the carousel, with the icon row laid over its lower edge. */
export function BannerLayout({ banners, generation, loaded, onBannerChange, onBannerTap, icons, onIconTap }: BannerLayoutProps): ReactElement {
  return (
    <div className={styles.bannerArea}>
      {banners && banners.length > 0 ? (
        <ShownSwiper
          key={generation}
          className={styles.swiper}
          autoplay
          autoplayInterval={3000}
          loop={loaded}
          onIndexChange={onBannerChange}
          aria-label="轮播图"
        >
          {banners.map((banner, i) => (
            <Swiper.Item key={i}>
              <button type="button" className={styles.bannerButton} aria-label={`轮播图${i + 1}`} onClick={() => onBannerTap(banner)}>
                <NetworkImage src={banner.imgPath} width="100%" height={623} />
              </button>
            </Swiper.Item>
          ))}
        </ShownSwiper>
      ) : (
        <div className={styles.swiper} />
      )}
      <ItemsLayout icons={icons} onIconTap={onIconTap} />
    </div>
  );
}

/** The icon row. */
export function ItemsLayout({ icons, onIconTap }: Pick<BannerLayoutProps, 'icons' | 'onIconTap'>): ReactElement {
  return (
    <nav className={styles.icons} aria-label="快捷入口">
      {icons.map((item, i) => (
        <IconItem key={i} item={item} onTap={() => onIconTap(item)} />
      ))}
    </nav>
  );
}

/** One shortcut icon. */
export function IconItem({ item, onTap }: { item: HomeIconListIconList; onTap(): void }): ReactElement {
  return (
    <button type="button" className={styles.icon} onClick={onTap}>
      <NetworkImage src={item.icon} width={136} height={136} className={styles.iconPicture} />
      <span className={styles.iconName}>{item.name}</span>
    </button>
  );
}

/** One subsidised product. */
export function ProductItem({ item, onTap }: { item: HomeGoodsListGoodsList; onTap(): void }): ReactElement {
  return (
    <button type="button" className={styles.product} onClick={onTap}>
      <NetworkImage src={item.goodsImg} width={340} height={340} className={styles.productPicture} />
      <span className={styles.productName}>{item.goodsName}</span>
      <span className={styles.priceRow} style={{ marginTop: dp(priceRowGap(item.goodsName)) }}>
        <PriceText price={item.salePrice} color="#F32E43" fontSize={36} intFontSize={48} />
        {item.originalPrice !== item.salePrice ? <s className={styles.originalPrice}>￥{item.originalPrice}</s> : null}
      </span>
    </button>
  );
}

export interface GoodsCardProps {
  goods: readonly HomeGoodsListGoodsList[];
  onMore(): void;
  onProduct(item: HomeGoodsListGoodsList): void;
}

/** The subsidised goods, shown only while there are any. */
export function GoodsCard({ goods, onMore, onProduct }: GoodsCardProps): ReactElement | null {
  if (goods.length === 0) return null;
  return (
    <section className={styles.card} aria-label="补贴商品">
      <button type="button" className={styles.goodsHead} onClick={onMore}>
        <NetworkImage src={settings.goodsTitleImage} width={360} height={72} fit="contain" alt="补贴好物" />
        <span className={styles.more}>查看更多 &gt;&gt;</span>
      </button>
      <div className={styles.goodsRow}>
        {goods.map((item, i) => (
          <ProductItem key={i} item={item} onTap={() => onProduct(item)} />
        ))}
      </div>
    </section>
  );
}

export interface TaskCard2Props {
  zoneNames: readonly string[];
  selectedZone: number;
  /** zones whose list has been shown: a zone list is created when first shown, then kept */
  shownZones: ReadonlySet<number>;
  zoneTasks: readonly HomeDataTaskList[] | undefined;
  /** the task count the zone box is sized for */
  zoneCount: number;
  onSelectZone(zone: number): void;
  /** the card, for scrolling it into view */
  ref?: Ref<HTMLElement>;
}

/** The zone card: the zone tabs over the box that holds one zone list per zone. */
export function TaskCard2({ zoneNames, selectedZone, shownZones, zoneTasks, zoneCount, onSelectZone, ref }: TaskCard2Props): ReactElement {
  // A sideways swipe in the zone box moves to the next or the previous zone.
  const swipeStart = useRef<TouchPoint | undefined>(undefined);
  const onBoxTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onBoxTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    swipeStart.current = undefined;
    if (!start || !t) return;
    const k = swipedZone(start, { x: t.clientX, y: t.clientY }, selectedZone, zoneNames.length);
    if (k !== undefined) onSelectZone(k);
  };
  return (
    <section className={styles.zoneCard} ref={ref} aria-label="任务专区">
      <div className={styles.tabs} role="tablist" aria-label="任务专区">
        {zoneNames.map((name, k) => (
          <button
            key={k}
            type="button"
            role="tab"
            id={`task-zone-tab-${k}`}
            aria-selected={k === selectedZone}
            aria-controls="task-zone-box"
            className={`${styles.tab} ${k === selectedZone ? styles.tabSelected : ''}`}
            onClick={() => onSelectZone(k)}
          >
            <span className={styles.tabLabel}>{name}</span>
          </button>
        ))}
      </div>
      <div
        id="task-zone-box"
        role="tabpanel"
        aria-labelledby={`task-zone-tab-${selectedZone}`}
        className={styles.zoneBox}
        style={{ height: zoneBoxHeight(zoneCount, dp) }}
        onTouchStart={onBoxTouchStart}
        onTouchEnd={onBoxTouchEnd}
        data-testid="task-zone-box"
      >
        {zoneNames.map((_, k) =>
          shownZones.has(k) ? (
            <div key={k} hidden={k !== selectedZone}>
              <TaskListTabView index={k} tasks={zoneTasks?.[k]?.data} selected={k === selectedZone} />
            </div>
          ) : null,
        )}
      </div>
    </section>
  );
}

/** The task-wall picture. */
export function TaskWall({ onTap }: { onTap(): void }): ReactElement {
  return (
    <button type="button" className={styles.taskWall} onClick={onTap}>
      <NetworkImage src={settings.taskWallImage} width="100%" height={550} alt="任务墙" />
    </button>
  );
}
