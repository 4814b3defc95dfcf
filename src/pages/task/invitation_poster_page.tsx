import { Swiper } from 'antd-mobile';
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { HttpManage } from '../../http/http_manage';
import { clipboard } from '../../platform/clipboard';
import downloadIcon from '../../static/images/icon_download.png';
import shareIcon from '../../static/images/icon_share.png';
import bottomDecoration from '../../static/images/invite_bg_bottom.png';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { usePageRecord } from '../../ui/page_hooks';
import { errorText } from '../../ui/replies';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { answerText, savePicture } from './picture_saving';
import styles from './invitation_poster_page.module.css';

export interface InvitationPosterPageProps {
  /** the opener passes "邀请好友", which the app bar shows anyway */
  title?: string;
}

/** The product's name, before the invitation link on the clipboard. */
const LINK_PREFIX = 'Lumavo:';

/** The invite-friends page: the member's posters in a carousel, one saved at a tap, and the invitation link. */
export default function InvitationPosterPage(_props: InvitationPosterPageProps): ReactElement {
  // The carousel position follows every swipe without a redraw; a redraw rebuilds the carousel there.
  const currentIndex = useRef(0);
  const [shown, setShown] = useState(0);

  const { data } = usePageRecord(() => HttpManage.getInvitationPosters(), {
    // The reply's toasts show even when the page has closed meanwhile.
    readAfterClose: true,
    onRecord: ({ imgs }) => {
      if (!imgs) {
        debugLog('posters: the reply has no pictures');
        return;
      }
      // With three or more posters the carousel begins on the second, one peeking in on either side.
      if (imgs.length > 2) {
        currentIndex.current = 1;
        setShown(1);
      }
    },
  });
  const posterList = useMemo(() => (data?.imgs ?? []).map((u) => u ?? ''), [data]);
  const shareUrl = data?.url;
  const isLoaded = data !== undefined;

  const shareLink = async () => {
    // Before the reply (or without a link) there is nothing to copy.
    if (shareUrl === undefined) return;
    try {
      await clipboard.write(`${LINK_PREFIX}${shareUrl}`);
      CommonUtils.showToast('已复制文本');
    } catch (e) {
      debugLog('copy failed:', errorText(e));
    }
  };

  const _savePosterImg = async () => {
    try {
      const at = currentIndex.current;
      const url = posterList[at];
      if (url === undefined) throw new Error(`no poster at ${at}`);
      // The name takes the position once the bytes are in: a swipe meanwhile changes the name, not the picture.
      const answer = await savePicture(url, { prefix: 'vqrb_', index: () => currentIndex.current });
      debugLog(`posterDownloadResult=${answerText(answer)}`);
      CommonUtils.showToast('图片已保存');
    } catch (e) {
      debugLog(`err=${errorText(e)}`);
      CommonUtils.showToast('图片下载失败');
    }
  };

  const savePoster = () => {
    void _savePosterImg();
    void CommonUtils.requestPermission('storage');
  };

  const onIndexChange = (i: number) => {
    currentIndex.current = i;
    debugLog('poster index', i);
    setShown(i);
  };

  const buildBannerLayout = () => (
    <div className={styles.banner}>
      {posterList.length === 0 ? null : (
        <Swiper
          key={`${isLoaded}:${posterList.length}`}
          className={styles.swiper}
          loop={isLoaded && posterList.length > 1}
          autoplay={false}
          defaultIndex={currentIndex.current}
          slideSize={75}
          trackOffset={12.5}
          indicator={false}
          onIndexChange={onIndexChange}
        >
          {posterList.map((url, i) => (
            <Swiper.Item key={i}>
              <div className={`${styles.poster} ${i === shown ? styles.current : ''}`} data-testid="poster" data-current={i === shown}>
                <NetworkImage src={url} width="100%" height="100%" fit="fill" alt={`海报${i + 1}`} />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );

  return (
    <PageFrame title="邀请好友" appBar="white" testId="invitation-poster-page" bodyClassName={styles.body}>
      <img className={styles.decoration} src={bottomDecoration} alt="" />
      <div className={styles.column}>
        {buildBannerLayout()}
        <div className={styles.cardArea}>
          <div className={styles.card}>
            <button type="button" className={styles.half} onClick={() => void shareLink()}>
              <img src={shareIcon} alt="" className={styles.icon} />
              分享链接
            </button>
            <span className={styles.line} aria-hidden />
            <button type="button" className={styles.half} onClick={savePoster}>
              <img src={downloadIcon} alt="" className={styles.icon} />
              保存图片
            </button>
          </div>
        </div>
      </div>
    </PageFrame>
  );
}
