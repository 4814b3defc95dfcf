import { lazy, useEffect, useReducer, useRef, type ReactElement } from 'react';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import { imagePicker } from '../../platform/image_picker';
import { useIsOpen } from '../../platform/navigator';
import plusPng from '../../static/images/icon_gv_plus.png';
import { CommonUtils } from '../../ui/common_utils';
import { debugLog } from '../../utils/log';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { underOverlay, usePageRecord } from '../../ui/page_hooks';
import { acceptedData, errorText } from '../../ui/replies';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import {
  initialSeveralPictures,
  joinedImageIds,
  severalPicturesReducer,
  severalPicturesSubmitStep,
  showsPlusTile,
  type GridPicture,
} from './submission_state';
import { uploadPicture, useSubmission } from './submission_hooks';
import styles from './task_submission_page.module.css';

export interface TaskOtherSubmissionPageProps {
  /** every opener passes "提交截图审核"; the bar shows that text whatever is passed */
  title?: string;
  /** the task: the step task's id on a first submission, the record's `task_id` on a re-submission */
  taskId: string;
  /** the record's `com_id` on a re-submission; none on a first submission (the submit information brings it) */
  comId?: string | null;
  /** 0 a first submission; any other value a re-submission */
  resubmit?: number;
}

// Pushed at once (its code follows), so the viewer covers the grid before a quick second tap can push it again.
const TaskGalleryPage = lazy(() => import('./task_gallery_page'));

const LONG_PRESS_MS = 500;

/** One picture of the grid: a tap opens the viewer, a long press toggles the delete badges. */
function PictureTile({
  picture,
  index,
  deleteMode,
  onOpen,
  onLongPress,
  onDelete,
}: {
  picture: GridPicture;
  index: number;
  deleteMode: boolean;
  onOpen: () => void;
  onLongPress: () => void;
  onDelete: () => void;
}): ReactElement {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return (
    <div className={styles.tile} role="listitem">
      <button
        type="button"
        className={styles.tileButton}
        aria-label={`截图${index + 1}`}
        onPointerDown={() => {
          pressed.current = false;
          cancel();
          timer.current = setTimeout(() => {
            pressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // The click that ends a long press does not also open the viewer.
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          onOpen();
        }}
      >
        {picture.fromInfo ? <NetworkImage src={picture.url} width="100%" height="100%" /> : <img src={picture.url} alt="" />}
      </button>
      {deleteMode ? (
        <button type="button" className={styles.badge} aria-label={`删除截图${index + 1}`} onClick={onDelete}>
          ×
        </button>
      ) : null}
    </div>
  );
}

/**
 * The screenshots of a step or share task, and a remark where the task asks for one. Each picture is uploaded as it
 * is picked; "立即提交" saves the ids of the grid's pictures in grid order.
 */
export default function TaskOtherSubmissionPage({ taskId, comId, resubmit = 0 }: TaskOtherSubmissionPageProps): ReactElement {
  const isOpen = useIsOpen();
  const [state, dispatch] = useReducer(severalPicturesReducer, undefined, () => initialSeveralPictures(resubmit !== 0, comId ?? undefined));
  const latest = useRef(state);
  latest.current = state;
  // Local addresses of the pictures picked here, released when the page closes.
  const localUrls = useRef<string[]>([]);
  useEffect(
    () => () => {
      for (const url of localUrls.current) URL.revokeObjectURL(url);
    },
    [],
  );

  const _initData = () => (resubmit === 0 ? HttpManage.getTaskOtherSubmitInfo(taskId) : HttpManage.getTaskOtherReSubmitInfo(taskId, comId));
  const { reload } = usePageRecord(_initData, {
    read: acceptedData,
    onRecord: (data) =>
      dispatch({ type: 'info', info: { comId: data.comId, imgId: data.imgId, imgUrl: data.imgUrl, imgNum: data.imgNum, needRemark: data.needRemark } }),
  });
  const submission = useSubmission(reload);

  const _onButtonPressed = async () => {
    let file: Blob | undefined;
    try {
      file = await imagePicker.pickFromGallery();
    } catch (e) {
      debugLog('picking a picture failed:', errorText(e));
      return;
    }
    if (!file) return;
    try {
      await underOverlay('图片上传中...', async () => {
        const id = await uploadPicture(file);
        if (id === undefined || !isOpen.current) return;
        const url = URL.createObjectURL(file);
        localUrls.current.push(url);
        dispatch({ type: 'uploaded', id, url });
      });
    } catch (e) {
      // The error stage has shown the transport failure; the grid stays as it is.
      debugLog('upload failed:', errorText(e));
    }
  };

  const onPlus = () => {
    dispatch({ type: 'plusTapped' });
    const pending = _onButtonPressed();
    void CommonUtils.requestPermission('photos', pending);
  };

  const openViewer = (index: number) => {
    void NavigatorUtils.navigatorRouter(<TaskGalleryPage index={index} images={latest.current.pictures.map((p) => p.url)} type={1} />);
  };

  const submit = () => {
    const current = latest.current;
    submission.submit(severalPicturesSubmitStep(current), ({ comId: known }) =>
      HttpManage.taskReSubmit({ comId: known, imgId: joinedImageIds(current), remark: current.remark }),
    );
  };

  const buildGridView = () => (
    <div className={styles.grid} role="list" aria-label="任务截图">
      {state.pictures.map((picture, i) => (
        <PictureTile
          key={`${picture.id}-${i}`}
          picture={picture}
          index={i}
          deleteMode={state.deleteMode}
          onOpen={() => openViewer(i)}
          onLongPress={() => dispatch({ type: 'toggleDeleteMode' })}
          onDelete={() => {
            if (isOpen.current) dispatch({ type: 'delete', index: i });
          }}
        />
      ))}
      {showsPlusTile(state) ? (
        <div className={styles.tile} role="listitem">
          <button type="button" className={styles.tileButton} aria-label="添加截图" onClick={onPlus}>
            <img src={plusPng} alt="" />
          </button>
        </div>
      ) : null}
    </div>
  );

  const buildSubmitButton = () => (
    <button
      type="button"
      className={styles.submit}
      style={{ background: state.pictures.length > 0 ? GlobalConfig.colorPrimary : GlobalConfig.taskHeadDisableColor }}
      onClick={submit}
    >
      立即提交
    </button>
  );

  return (
    <PageFrame title="提交截图审核" appBar="brand" testId="task-other-submission-page" bodyClassName={styles.body}>
      <h2 className={styles.heading}>上传任务截图</h2>
      {buildGridView()}
      {state.needRemark ? (
        <>
          <label className={styles.remarkLabel} htmlFor="task-remark" style={{ display: 'block' }}>
            任务备注
          </label>
          <div className={styles.remarkBox}>
            <input
              id="task-remark"
              className={styles.remarkInput}
              type="text"
              placeholder="请输入任务备注"
              value={state.remark}
              onChange={(e) => dispatch({ type: 'remark', text: e.target.value })}
            />
          </div>
        </>
      ) : null}
      <p className={styles.notice}>
        <span className={styles.star}>* </span>
        请按照任务要求上传任务截图，禁止随意修改，伪造图片，一经发现，任务给予驳回，追回任务奖励金额。每个任务最多可提交5次
      </p>
      {buildSubmitButton()}
    </PageFrame>
  );
}
