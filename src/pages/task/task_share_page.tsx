import { lazy, useRef, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { TaskShareData } from '../../models/task_share_entity';
import { allowedAddress } from '../../platform/url_launcher';
import { wechat, type WeChatScene } from '../../platform/wechat';
import { settings } from '../../settings';
import taskWechat from '../../static/images/task_wechat.png';
import taskWechatFriendsCircle from '../../static/images/task_wechat_friends_circle.png';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { usePageRecord } from '../../ui/page_hooks';
import { acceptedData, errorText } from '../../ui/replies';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import styles from './task_share_page.module.css';

// Pushed at once (their code follows), so the page covers this one before a quick second tap can push it again.
const TaskGalleryPage = lazy(() => import('./task_gallery_page'));
const WebViewPage = lazy(() => import('../widget/web_view_page'));

export interface TaskSharePageProps {
  /** openers pass "任务分享"; the app bar always reads that */
  title: string;
  /** the task, sent as task_id */
  taskId: string;
}

/** What the page shows and shares; a field the reply lacks stays absent. */
export interface ShareState {
  requireDesc?: string;
  userName?: string;
  avatarUrl?: string;
  taskText?: string;
  commentDesc?: string;
  imageList: string[];
  footerImage?: string;
  footerLink?: string;
  shareLink?: string;
  shareTitle?: string;
  shareDesc?: string;
  shareIcon?: string;
}

const EMPTY: ShareState = {
  requireDesc: '',
  userName: '',
  avatarUrl: '',
  taskText: '',
  commentDesc: '',
  imageList: [],
  footerImage: '',
  footerLink: '',
  shareLink: '',
  shareTitle: '',
  shareDesc: '',
  shareIcon: '',
};

/**
 * The page's state from a share task. Every field is copied on its own, so a reply without its advert or its share
 * object leaves only those fields absent, and whatever is there can still be shown and shared.
 */
export function shareStateOf(data: TaskShareData): ShareState {
  return {
    requireDesc: data.requireDesc,
    userName: data.username,
    avatarUrl: data.avatar,
    taskText: data.text,
    commentDesc: data.commentDesc,
    imageList: (data.fileId ?? []).map((src) => src ?? ''),
    footerImage: data.footerImg?.image,
    footerLink: data.footerImg?.link,
    shareLink: data.shareInfo?.link,
    shareTitle: data.shareInfo?.title,
    shareDesc: data.shareInfo?.desc,
    shareIcon: data.shareInfo?.icon,
  };
}

const isBlank = (text: string | undefined): text is '' | undefined => text === undefined || text === '';

/**
 * The web page a share button hands to WeChat, with the defaults it fills in (kept by the page for later shares),
 * or undefined when the task has no page to share.
 */
export function sharePlan(state: ShareState, type: number): { share: Parameters<typeof wechat.shareWebPage>[0]; kept: ShareState } | undefined {
  if (isBlank(state.shareLink)) return undefined;
  const kept: ShareState = {
    ...state,
    shareIcon: isBlank(state.shareIcon) ? settings.defaultShareThumbnail : state.shareIcon,
    shareTitle: isBlank(state.shareTitle) ? '1' : state.shareTitle,
  };
  const scene: WeChatScene = type === 1 ? 'timeline' : 'session';
  return {
    kept,
    share: {
      url: state.shareLink,
      title: kept.shareTitle ?? '1',
      // Without a description the link stands in for it; an empty one stays empty.
      description: state.shareDesc ?? state.shareLink,
      thumbnail: kept.shareIcon ?? settings.defaultShareThumbnail,
      scene,
    },
  };
}

/** The working page of a WeChat-share task: the requirement, the post to share, an advert and the two share buttons. */
export default function TaskSharePage({ taskId }: TaskSharePageProps): ReactElement {
  const [state, setState] = useState<ShareState>(EMPTY);
  // The share defaults must hold from one tap to the next, before a re-render has happened.
  const latest = useRef(state);
  latest.current = state;

  usePageRecord(() => HttpManage.getTaskDetailWechat(taskId), {
    // A refusal is silent: the page stays empty and the buttons share nothing.
    read: acceptedData,
    onRecord: (data) => {
      const next = shareStateOf(data);
      latest.current = next;
      setState(next);
    },
  });

  const _goWechat = ({ type = 0 }: { type?: number } = {}) => {
    const plan = sharePlan(latest.current, type);
    if (!plan) return;
    latest.current = plan.kept;
    setState(plan.kept);
    // Neither awaited nor reported: WeChat tells the member itself.
    wechat.shareWebPage(plan.share).catch((e: unknown) => debugLog('share failed:', errorText(e)));
  };

  const openGallery = (index: number) => {
    void NavigatorUtils.navigatorRouter(<TaskGalleryPage index={index} galleryItems={state.imageList} />);
  };

  const openAd = () => {
    const link = state.footerLink;
    if (isBlank(link)) return;
    // Only a web address opens, as the parser reads it; any other is logged, as a step link is.
    const address = allowedAddress(link);
    if (address === undefined) {
      debugLog(`Could not launch ${link}`);
      return;
    }
    void NavigatorUtils.navigatorRouter(<WebViewPage url={address} title="" appBarColor="#D72825" showControls />);
  };

  const buildTopLayout = () => (
    <div className={styles.grid}>
      {state.imageList.map((src, i) => (
        <button key={i} type="button" className={styles.tile} aria-label={`图片${i + 1}`} onClick={() => openGallery(i)}>
          <NetworkImage src={src} width="100%" height="100%" fit="fill" />
        </button>
      ))}
    </div>
  );

  const buildAd = () => (
    <button type="button" className={styles.ad} aria-label="广告" onClick={openAd}>
      <NetworkImage src={state.footerImage} width="100%" height={550} fit="fill" />
    </button>
  );

  const shareItems = () => (
    <div className={styles.shareBar}>
      {CommonUtils.getNoDuplicateSubmissionWidget(
        <span className={styles.shareButton}>
          <img src={taskWechat} alt="" />
          微信
        </span>,
        () => _goWechat({ type: 0 }),
      )}
      {CommonUtils.getNoDuplicateSubmissionWidget(
        <span className={styles.shareButton}>
          <img src={taskWechatFriendsCircle} alt="" />
          朋友圈
        </span>,
        () => _goWechat({ type: 1 }),
      )}
    </div>
  );

  return (
    <PageFrame title="任务分享" appBar="white" footer={shareItems()} testId="task-share-page" bodyClassName={styles.body}>
      {isBlank(state.requireDesc) ? null : <div className={styles.require}>{state.requireDesc}</div>}
      <article className={styles.post}>
        <NetworkImage src={state.avatarUrl} width={150} height={150} fit="fill" className={styles.avatar} />
        <div className={styles.postMain}>
          <div className={styles.userName}>{state.userName}</div>
          <div className={styles.selectable}>{state.taskText}</div>
          {buildTopLayout()}
        </div>
      </article>
      <div className={`${styles.comment} ${styles.selectable}`}>{state.commentDesc}</div>
      {buildAd()}
    </PageFrame>
  );
}
