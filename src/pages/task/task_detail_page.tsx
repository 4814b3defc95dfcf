import { lazy, useMemo, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import { clipboard } from '../../platform/clipboard';
import { urlLauncher } from '../../platform/url_launcher';
import downloadIcon from '../../static/images/task_download_img.png';
import copyIcon from '../../static/images/task_text_copy.png';
import momentsIcon from '../../static/images/task_wechat_friends_circle.png';
import wechatIcon from '../../static/images/task_wechat.png';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { usePageRecord } from '../../ui/page_hooks';
import { errorText } from '../../ui/replies';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { answerText, savePicture } from './picture_saving';
import styles from './task_detail_page.module.css';

const TaskGalleryPage = lazy(() => import('./task_gallery_page'));
const TaskSubmissionPage = lazy(() => import('./task_submission_page'));

export interface TaskDetailPageProps {
  /** the task; sent as task_id and handed on to the submission */
  taskId: string;
  /** openers pass "任务下载", which the app bar shows anyway */
  title?: string;
  /** openers pass 0; not read */
  type?: number;
}

/** WeChat's own address: fixed in the app, so it needs none of the checks of addresses from the server. */
const WECHAT_APP = 'weixin://';

/** The working page of a download task: save its pictures, copy its text, go to WeChat, then submit. */
export default function TaskDetailPage({ taskId }: TaskDetailPageProps): ReactElement {
  const { data } = usePageRecord(() => HttpManage.getTaskDetail(taskId));
  // A missing part counts as empty text, so the copied text never reads "null".
  const content = data ? `${data.title ?? ''}\n${data.text ?? ''}` : '';
  const imageList = useMemo(() => (data?.fileId ?? []).map((u) => u ?? ''), [data]);

  const _copyText = async () => {
    try {
      await clipboard.write(content);
      CommonUtils.showToast('已复制文案');
    } catch (e) {
      debugLog('copy failed:', errorText(e));
    }
  };

  const _goWechat = () => {
    urlLauncher.openOutside(WECHAT_APP).catch((e: unknown) => debugLog('WeChat could not be opened:', errorText(e)));
  };

  const _save = async (url: string, i: number) => {
    try {
      const answer = await savePicture(url, { prefix: 'vqrb_', index: i });
      debugLog(`当前${i}下载结果${answerText(answer)}`);
    } catch (e) {
      debugLog(`当前${i}下载结果`, errorText(e));
      throw e;
    }
  };

  const _saveImages = async () => {
    // Every picture at once, each with its own download; one toast once all of them are in the gallery.
    const outcomes = await Promise.allSettled(imageList.map((url, i) => _save(url, i)));
    if (outcomes.every((o) => o.status === 'fulfilled')) CommonUtils.showToast('图片已下载');
  };

  const _saveImagesWithPermission = () => {
    void _saveImages();
    void CommonUtils.requestPermission('storage');
  };

  const openGallery = (i: number) => {
    void NavigatorUtils.navigatorRouter(<TaskGalleryPage index={i} galleryItems={imageList} />);
  };

  const openSubmission = () => {
    void NavigatorUtils.navigatorRouter(<TaskSubmissionPage title="提交截图审核" taskId={taskId} comId={null} resubmit={0} />);
  };

  const buildAspectRatio = (url: string, i: number) => (
    <button type="button" key={i} className={styles.tile} aria-label={`查看图片${i + 1}`} onClick={() => openGallery(i)}>
      <NetworkImage src={url} width="100%" height="100%" fit="fill" />
    </button>
  );

  const buildTopLayout = () =>
    imageList.length === 0 ? null : (
      <div className={styles.grid} data-testid="task-pictures">
        {imageList.map(buildAspectRatio)}
      </div>
    );

  const buildCopyButton = () => (
    <div className={styles.buttons}>
      <button type="button" className={styles.outlined} onClick={() => void _copyText()}>
        复制文案
      </button>
      <button type="button" className={styles.filled} onClick={openSubmission}>
        去提交
      </button>
    </div>
  );

  const barItem = (icon: string, label: string, action: () => unknown) => (
    <div className={styles.barItem} key={label}>
      {CommonUtils.getNoDuplicateSubmissionWidget(
        <span className={styles.barButton}>
          <img src={icon} alt="" className={styles.barIcon} />
          <span>{label}</span>
        </span>,
        action,
      )}
    </div>
  );

  const row = () => (
    <nav className={styles.bar} aria-label="任务操作">
      {barItem(downloadIcon, '下载图片', _saveImagesWithPermission)}
      {barItem(copyIcon, '复制文案', _copyText)}
      {barItem(wechatIcon, '微信', _goWechat)}
      {barItem(momentsIcon, '朋友圈', _goWechat)}
    </nav>
  );

  return (
    <PageFrame title="任务下载" appBar="brand" testId="task-detail-page" bodyClassName={styles.body} footer={row()}>
      {buildTopLayout()}
      <p className={styles.content} data-testid="task-content">
        {content}
      </p>
      {buildCopyButton()}
    </PageFrame>
  );
}
