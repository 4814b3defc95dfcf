import { ImageViewer, ProgressCircle } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type Ref } from 'react';
import { useIsOpen, useNavigator, usePageClose } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { errorText } from '../../ui/replies';
import { answerText, savePicture } from './picture_saving';
import styles from './task_gallery_page.module.css';

export interface TaskGalleryPageProps {
  /** the picture shown first */
  index: number;
  /** picture addresses of a task; shown when `type` is 0 */
  galleryItems?: readonly (string | null)[];
  /** pictures the member picked on the phone; shown when `type` is not 0 */
  images?: readonly (Blob | string)[];
  /** 0: a task's pictures, which a long press offers to save; 1: the member's own pictures, no saving */
  type?: number;
}

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

/**
 * The click the browser makes of a lifted finger, swallowed: after a long press it must not reach the sheet that
 * opens, and after the tap that closes the viewer it must not reach what lay beneath (the viewer has gone by then).
 */
function swallowNextClick(x: number, y: number): void {
  const swallow = (e: MouseEvent) => {
    if (Math.hypot(e.clientX - x, e.clientY - y) > MOVE_TOLERANCE_PX) return;
    e.stopPropagation();
    e.preventDefault();
    window.removeEventListener('click', swallow, true);
  };
  window.addEventListener('click', swallow, true);
  setTimeout(() => window.removeEventListener('click', swallow, true), 400);
}

/**
 * A web picture read piece by piece, for the ring to show how much has arrived: the fraction of the size the server
 * announced (0 while it announces none). A picture that cannot be read here is left to the picture element itself.
 */
function useLoadingPicture(src: string): { shown?: string; progress: number } {
  const [state, setState] = useState<{ for: string; shown?: string; progress: number }>({ for: '', progress: 0 });
  useEffect(() => {
    if (!/^https?:/i.test(src)) {
      setState({ for: src, shown: src, progress: 1 });
      return;
    }
    setState({ for: src, progress: 0 });
    const abort = new AbortController();
    let objectUrl: string | undefined;
    const read = async () => {
      const reply = await fetch(src, { credentials: 'omit', signal: abort.signal });
      if (!reply.ok || !reply.body) throw new Error(`picture answered ${reply.status}`);
      const total = Number(reply.headers.get('content-length')) || 0;
      const reader = reply.body.getReader();
      const pieces: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pieces.push(value);
        received += value.byteLength;
        if (total > 0) setState({ for: src, progress: Math.min(1, received / total) });
      }
      objectUrl = URL.createObjectURL(new Blob(pieces as BlobPart[], { type: reply.headers.get('content-type') ?? '' }));
      setState({ for: src, shown: objectUrl, progress: 1 });
    };
    read().catch(() => {
      if (!abort.signal.aborted) setState({ for: src, shown: src, progress: 0 });
    });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);
  return state.for === src ? state : { progress: 0 };
}

/** One picture of the viewer: a small progress ring until it has loaded. */
function GalleryImage({ src, imgRef }: { src: string; imgRef: Ref<HTMLImageElement> }): ReactElement {
  const { shown, progress } = useLoadingPicture(src);
  const [loadedFor, setLoadedFor] = useState<string | undefined>(undefined);
  const loaded = shown !== undefined && loadedFor === shown;
  return (
    <>
      {loaded ? null : (
        <span className={styles.progress} data-testid="gallery-progress">
          <ProgressCircle percent={Math.round(progress * 100)} style={{ '--size': '20px', '--track-width': '4px' }} />
        </span>
      )}
      {/* hidden until it has loaded: a picture that cannot be had shows no broken-image sign */}
      <img
        ref={imgRef}
        src={shown}
        alt=""
        draggable={false}
        className={styles.image}
        style={{ visibility: loaded ? 'visible' : 'hidden' }}
        onLoad={() => setLoadedFor(shown)}
      />
    </>
  );
}

/** The full-screen picture viewer: swipe between pictures, pinch to zoom, tap to close, long press to save. */
export default function TaskGalleryPage({ index, galleryItems = [], images = [], type = 0 }: TaskGalleryPageProps): ReactElement {
  const close = usePageClose();
  const isOpen = useIsOpen();
  const navigator = useNavigator();
  const ownPictures = type !== 0;

  // Picked pictures are files: each gets an address of its own while the viewer shows it.
  const localUrls = useMemo(
    () => (ownPictures ? images.map((p) => (typeof p === 'string' ? p : URL.createObjectURL(p))) : []),
    [ownPictures, images],
  );
  useEffect(
    () => () => {
      for (const url of localUrls) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
    [localUrls],
  );
  const sources = ownPictures ? localUrls : galleryItems.map((u) => u ?? '');
  const first = Math.min(Math.max(0, index), Math.max(0, sources.length - 1));

  const [currentIndex, setCurrentIndex] = useState(first);
  const current = useRef(first);
  const onPageChanged = (i: number) => {
    current.current = i;
    setCurrentIndex(i);
  };

  const _saveImage = async (i: number) => {
    try {
      const answer = await savePicture(galleryItems[i] ?? '', { prefix: 'vq_', index: i });
      debugLog(`当前${i}下载结果${answerText(answer)}`);
      CommonUtils.showToast('图片已下载');
    } catch (e) {
      debugLog(`当前${i}下载结果`, errorText(e));
    }
  };

  const offerSave = async () => {
    const choice = await navigator.showBottomSheet<'save'>(
      (done) => (
        <div className={styles.sheet} data-testid="gallery-save-sheet">
          <button type="button" className={styles.sheetRow} onClick={() => done('save')}>
            保存
          </button>
          <button type="button" className={styles.sheetRow} onClick={() => done()}>
            取消
          </button>
        </div>
      ),
      { bodyStyle: { borderTopLeftRadius: 8, borderTopRightRadius: 8 } },
    );
    if (choice !== 'save') return;
    void _saveImage(current.current);
    void CommonUtils.requestPermission('storage');
  };

  // A long press, told from a tap and from a swipe. It acts when the finger lifts, so that the lifting finger does
  // not land on the sheet it opened; the viewer's own tap (which closes) is ignored after one.
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; down: boolean; recognised: boolean }>({
    x: 0,
    y: 0,
    down: false,
    recognised: false,
  });
  const onLongPress = () => {
    if (!isOpen.current) return;
    if (ownPictures) close();
    else void offerSave();
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    clearTimeout(press.current.timer);
    const timer = setTimeout(() => {
      press.current.recognised = true;
    }, LONG_PRESS_MS);
    press.current = { x: e.clientX, y: e.clientY, down: true, recognised: false, timer };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (Math.hypot(e.clientX - press.current.x, e.clientY - press.current.y) > MOVE_TOLERANCE_PX) clearTimeout(press.current.timer);
  };
  const endPress = () => {
    clearTimeout(press.current.timer);
    const { down, recognised, x, y } = press.current;
    press.current.down = false;
    if (!down || !recognised) return;
    swallowNextClick(x, y);
    onLongPress();
  };
  useEffect(() => () => clearTimeout(press.current.timer), []);

  const onTap = () => {
    if (press.current.recognised) return;
    // The viewer closes on the finger's lift; the click that follows it is the viewer's own.
    swallowNextClick(press.current.x, press.current.y);
    close();
  };

  return (
    <div
      className={styles.page}
      data-testid="task-gallery-page"
      data-index={currentIndex}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onContextMenu={(e) => {
        // The system's own long press (or a secondary click): the same gesture, without the system menu.
        e.preventDefault();
        clearTimeout(press.current.timer);
        press.current.recognised = true;
        if (!press.current.down) onLongPress();
      }}
    >
      <ImageViewer.Multi
        getContainer={null}
        visible
        images={sources}
        defaultIndex={first}
        onIndexChange={onPageChanged}
        onClose={onTap}
        classNames={{ mask: styles.mask, body: styles.body }}
        imageRender={(src, { ref }) => <GalleryImage key={src} src={src} imgRef={ref} />}
      />
    </div>
  );
}
