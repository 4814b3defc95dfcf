import { PullToRefresh } from 'antd-mobile';
import { FastAverageColor } from 'fast-average-color';
import { lazy, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { useOnOpen } from '../../ui/page_hooks';
import { afterFirstPaint, whenIdle } from '../../utils/after_first_paint';
import { appEvents } from '../../bus/events';
import { useBusEvent } from '../../bus/use_bus_event';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import type { HomeDataBanner, HomeDataTaskList } from '../../models/home_entity';
import type { HomeGoodsListGoodsList } from '../../models/home_goods_list_entity';
import type { HomeIconListIconList } from '../../models/home_icon_list_entity';
import { isIOS } from '../../platform/device';
import { useIsOpen } from '../../platform/navigator';
import { wechat } from '../../platform/wechat';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { errorText } from '../../ui/replies';
import { Utils } from '../../features/version_check/utils';
import { PageFrame } from '../widget/page_frame';
import { anchorZone, bannerTap, knownBannerColour, zoneAfterLoad, type BannerPage } from './task_hall_rules';
import { BannerLayout, CubeSpinner, GoodsCard, TaskCard2, TaskWall } from './task_list_parts';
import { prefetchTaskPages } from './task_list_tab_view';
import styles from './task_list_page.module.css';
import { Spinner } from '../widget/spinner';
import { MembershipCard } from '../page_modes';

export interface TaskListPageProps {
  /** the home shell passes "任务大厅"; the app bar always reads that */
  title: string;
}

const DEFAULT_ZONE_NAMES = ['新人专区', 'vip专区', '钻石专区'];
const DEFAULT_BAR_COLOUR = '#B43733';

// The pages the hall opens, none awaited; each is loaded when first needed. They are pushed at once (the code
// follows), so the page covers the hall before a second tap of a quick double tap can push it again.
const TaskOpenVipPage = lazy(() => import('./task_open_vip_page'));
const RechargeListPage = lazy(() => import('../recharge/recharge_list_page'));
const GoodsListPage = lazy(() => import('../goods/goods_list_page'));
const GoodsDetailPage = lazy(() => import('../goods/goods_detail_page'));

function openVip(type: MembershipCard): void {
  void NavigatorUtils.navigatorRouter(<TaskOpenVipPage title="会员中心" type={type} />);
}
function openBannerPage(page: BannerPage): void {
  if (page === 'recharge') {
    void NavigatorUtils.navigatorRouter(<RechargeListPage title="话费充值" />);
    return;
  }
  openVip(page === 'vip' ? MembershipCard.vip : MembershipCard.diamond);
}
function openGoodsList(): void {
  void NavigatorUtils.navigatorRouter(<GoodsListPage title="补贴商品" />);
}
function openGoodsDetail(productId: string): void {
  void NavigatorUtils.navigatorRouter(<GoodsDetailPage productId={productId} />);
}

const averageColour = new FastAverageColor();
/** The representative colour of a picture, as CSS; fails when the picture cannot be read. */
async function dominantColour(address: string | undefined): Promise<string> {
  if (!address) throw new Error('no picture');
  return (await averageColour.getColorAsync(address, { crossOrigin: 'anonymous' })).hex;
}

const run = (what: string, action: Promise<unknown>) => action.catch((e: unknown) => debugLog(`${what} failed:`, errorText(e)));

/**
 * The app bar's colour, which follows the banner in view: the banners' colours are found one by one in quiet
 * moments, and a banner whose colour is not known yet is read when it comes into view.
 */
function useBarColour(isOpen: RefObject<boolean>) {
  const [barColour, setBarColour] = useState(DEFAULT_BAR_COLOUR);
  const bannerColours = useRef<string[]>([]);
  const currentBanner = useRef(0);
  // Colours found so far by picture, so that the bar can follow a banner at once after a reload.
  const colourOfPicture = useRef(new Map<string, string>());

  const initBannerListColor = async (list: HomeDataBanner[]) => {
    bannerColours.current = [];
    const found: string[] = [];
    try {
      for (const banner of list) {
        // Reading a picture's colour (it is drawn into a canvas) waits for a quiet moment: it must not slow down
        // a page the member has just opened from the hall.
        await new Promise<void>((resolve) => whenIdle(resolve));
        const colour = await dominantColour(banner.imgPath);
        found.push(colour);
        if (banner.imgPath) colourOfPicture.current.set(banner.imgPath, colour);
        bannerColours.current = [...found];
      }
    } catch (e) {
      // A picture that cannot be read ends the work; the colours found so far stay.
      debugLog('banner colour failed:', errorText(e));
      return;
    }
    const colour = found[currentBanner.current];
    if (isOpen.current && colour) setBarColour(colour);
  };

  /** The bar takes the colour of banner `i` of `list`: at once when it is known, else once its picture is read. */
  const followBanner = (list: HomeDataBanner[] | undefined, i: number) => {
    currentBanner.current = i;
    const colour = knownBannerColour(list, i, bannerColours.current, colourOfPicture.current);
    if (colour) {
      setBarColour(colour);
      return;
    }
    dominantColour(list?.[i]?.imgPath).then(
      (colour) => {
        if (isOpen.current && currentBanner.current === i) setBarColour(colour);
      },
      (e: unknown) => debugLog('banner colour failed:', errorText(e)),
    );
  };

  /** New banners start again from the first, and their colours are found anew; the bar follows banner 0 at once. */
  const newBanners = (list: HomeDataBanner[] | undefined) => {
    bannerColours.current = [];
    // (Before any colour is known the bar keeps its first colour until the colours' quiet-time work finds them.)
    if (colourOfPicture.current.size > 0) followBanner(list, 0);
    else currentBanner.current = 0;
  };

  return { barColour, initBannerListColor, followBanner, newBanners };
}

/** The task hall: banners, shortcut icons, subsidised goods, the task zones and the task wall. */
export default function TaskListPage({ title }: TaskListPageProps): ReactElement {
  // The app bar always reads "任务大厅", whatever the opener passes.
  void title;
  const isOpen = useIsOpen();
  const [banners, setBanners] = useState<HomeDataBanner[] | undefined>(undefined);
  const [bannerGeneration, setBannerGeneration] = useState(0);
  const { barColour, initBannerListColor, followBanner, newBanners } = useBarColour(isOpen);
  // The level of the last reply that had data: a reply without data chooses the zone by it.
  const userLevel = useRef<string | undefined>(undefined);
  const zones = useRef<HomeDataTaskList[] | undefined>(undefined);
  const [zoneTasks, setZoneTasks] = useState<HomeDataTaskList[] | undefined>(undefined);
  const [goods, setGoods] = useState<HomeGoodsListGoodsList[]>([]);
  const [icons, setIcons] = useState<HomeIconListIconList[]>([]);
  const [zoneNames, setZoneNames] = useState<string[]>(DEFAULT_ZONE_NAMES);
  const [selectedZone, setSelectedZone] = useState(0);
  const lastZoneTab = useRef(0);
  // Zones whose list has been shown: a zone list is created when first shown, then kept.
  const [shownZones, setShownZones] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [zoneCount, setZoneCount] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [firstLoad, setFirstLoad] = useState(true);
  const zoneCard = useRef<HTMLElement>(null);

  /** Selects a zone tab, as a tap on it does: it is remembered, and the box is sized for its tasks. */
  const selectZone = (k: number) => {
    lastZoneTab.current = k;
    setSelectedZone(k);
    setShownZones((shown) => (shown.has(k) ? shown : new Set([...shown, k])));
    const list = zones.current;
    if (!list || list.length === 0) return;
    appEvents.emit('taskListChanged', 0);
    const tasks = list[k]?.data;
    if (tasks) appEvents.emit('taskListChanged', tasks.length);
  };

  const _initData = async ({ isRefresh = false }: { isRefresh?: boolean } = {}) => {
    let reply;
    try {
      reply = await HttpManage.getHomeInfo();
    } finally {
      if (isOpen.current) setFirstLoad(false);
    }
    if (!isOpen.current) return;
    const data = reply.data;
    let bannerList = banners;
    if (data) {
      bannerList = data.banner;
      setBanners(bannerList);
      setBannerGeneration((g) => g + 1);
      newBanners(bannerList);
      zones.current = data.taskList;
      userLevel.current = data.userLevel;
      setGoods(data.goodsList ?? []);
      setIcons(data.iconList ?? []);
    }
    const list = zones.current;
    if (!list) return;
    setZoneTasks(list);
    setZoneNames(list.map((z) => z.name ?? ''));
    const k = zoneAfterLoad(isRefresh, lastZoneTab.current, userLevel.current, list.length);
    if (k !== undefined) selectZone(k);
    setLoaded(true);
    if (bannerList) void initBannerListColor(bannerList);
  };

  useEffect(() => {
    // Mini-program launches are only logged.
    const off = wechat.onAnswer((answer) => {
      if (answer.kind === 'miniProgram') debugLog(`拉起小程序isSuccessful:${String(answer.errCode === 0)}`);
    });
    return off;
  }, []);

  useBusEvent('taskListChanged', (count) => {
    if (isOpen.current) setZoneCount(count);
  });
  useBusEvent('refreshData', () => {
    if (isOpen.current) void run('hall load', _initData({ isRefresh: true }));
  });

  useOnOpen(() => {
    void run('hall load', _initData());
    // The list's own first refresh, as a pull-down would send it.
    appEvents.emit('refreshData');
    // The pages a row opens come once the hall's first frame is painted (a member taps a row as soon as the rows
    // show, when the hall is rarely idle yet), so that the tap waits only for the task's data.
    afterFirstPaint(() => void run('task pages prefetch', prefetchTaskPages()));
  });

  const onRefresh = async () => {
    appEvents.emit('refreshData');
  };

  const onBannerTap = (banner: HomeDataBanner) => {
    const tap = bannerTap(banner.uri, isIOS());
    if (tap.iosDialog) {
      CommonUtils.showIosPayDialog();
      return;
    }
    if (tap.page) openBannerPage(tap.page);
    if (tap.link) void run('banner link', Utils.launchUrl(tap.link));
  };

  const onIconTap = (item: HomeIconListIconList) => {
    switch (item.type) {
      case 'anchor': {
        const part = (item.path ?? '').split('_').pop() ?? '';
        debugLog(`indexString=${part}`);
        const k = anchorZone(item.path, zoneNames.length);
        if (k === undefined) return;
        selectZone(k);
        zoneCard.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
        return;
      }
      case 'weapp':
        void run('mini program', wechat.launchMiniProgram({ username: item.appId ?? '', miniProgramType: 'release' }));
        return;
      case 'link':
        void run('icon link', Utils.launchUrl(item.path ?? ''));
        return;
      default:
        return;
    }
  };

  return (
    <PageFrame title={<span className={styles.barTitle}>任务大厅</span>} appBar="brand" appBarStyle={{ background: `linear-gradient(${barColour}, ${barColour})` }} embedded testId="task-list-page">
      <PullToRefresh
        onRefresh={onRefresh}
        headHeight={60}
        threshold={70}
        completeDelay={2000}
        renderText={() => <Spinner style={{ '--size': '30px', '--color': GlobalConfig.colorPrimary, '--turn': '1.2s' }} aria-label="刷新中" />}
      >
        {firstLoad ? (
          <div className={styles.loadingCard} role="status">
            <CubeSpinner />
            <span>正在加载。。。</span>
          </div>
        ) : (
          <div className={styles.content}>
            <BannerLayout
              banners={banners}
              generation={bannerGeneration}
              loaded={loaded}
              // The index follows the carousel at once; only the bar's colour may wait for the picture.
              onBannerChange={(i) => followBanner(banners, i)}
              onBannerTap={onBannerTap}
              icons={icons}
              onIconTap={onIconTap}
            />
            <GoodsCard goods={goods} onMore={openGoodsList} onProduct={(item) => openGoodsDetail(item.id ?? '')} />
            <TaskCard2
              ref={zoneCard}
              zoneNames={zoneNames}
              selectedZone={selectedZone}
              shownZones={shownZones}
              zoneTasks={zoneTasks}
              zoneCount={zoneCount}
              onSelectZone={selectZone}
            />
            <TaskWall onTap={() => openVip(MembershipCard.diamond)} />
          </div>
        )}
      </PullToRefresh>
    </PageFrame>
  );
}
