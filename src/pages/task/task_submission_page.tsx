import { useRef, useState, type ReactElement } from 'react';
import { GlobalConfig } from '../../global_config';
import { HttpManage } from '../../http/http_manage';
import { imagePicker, type PickedPicture } from '../../platform/image_picker';
import { useIsOpen } from '../../platform/navigator';
import examplePng from '../../static/images/task_example_img.png';
import pickPng from '../../static/images/task_img_pick.png';
import { CommonUtils } from '../../ui/common_utils';
import { dp } from '../../utils/dp';
import { debugLog } from '../../utils/log';
import { usePageRecord } from '../../ui/page_hooks';
import { acceptedData, errorText } from '../../ui/replies';
import { NetworkImage } from '../widget/network_image';
import { PageFrame } from '../widget/page_frame';
import { applyOnePictureInfo, initialOnePicture, onePictureSubmitStep } from './submission_state';
import { useObjectUrl, useSubmission } from './submission_hooks';
import styles from './task_submission_page.module.css';

export interface TaskSubmissionPageProps {
  /** every opener passes "提交截图审核"; the bar shows that text whatever is passed */
  title?: string;
  /** the task: the download task's id on a first submission, the record's `task_id` on a re-submission */
  taskId: string;
  /** the record's `com_id` on a re-submission; none on a first submission (the submit information brings it) */
  comId?: string | null;
  /** 0 a first submission; any other value a re-submission */
  resubmit?: number;
}

/**
 * The one screenshot of a download task: shows the sample, lets the member pick a picture from the gallery,
 * uploads it on "立即提交" and saves the submission; on success the member lands on a fresh home shell.
 */
export default function TaskSubmissionPage({ taskId, comId, resubmit = 0 }: TaskSubmissionPageProps): ReactElement {
  const isOpen = useIsOpen();
  const [info, setInfo] = useState(() => initialOnePicture(resubmit !== 0, comId ?? undefined));
  const [imageFile, setImageFile] = useState<PickedPicture | undefined>(undefined);
  const picked = useObjectUrl(imageFile);
  const latest = useRef({ info, imageFile });
  latest.current = { info, imageFile };

  const _initData = () => (resubmit === 0 ? HttpManage.getTaskSubmitInfo(taskId) : HttpManage.getTaskReSubmitInfo(taskId, comId));
  const { reload } = usePageRecord(_initData, {
    read: acceptedData,
    onRecord: (data) => setInfo((s) => applyOnePictureInfo(s, { imgUrl: data.imgUrl, comId: data.comId })),
  });
  const submission = useSubmission(reload);

  const _onButtonPressed = async () => {
    try {
      const answer = await imagePicker.pickFromGallery();
      // A cancelled pick drops the picture picked before: the sample shows again.
      if (isOpen.current) setImageFile(answer);
    } catch (e) {
      debugLog('picking a picture failed:', errorText(e));
    }
  };

  const pickWithPermission = () => {
    const pending = _onButtonPressed();
    void CommonUtils.requestPermission('photos', pending);
  };

  const submit = () => {
    const { info: current, imageFile: file } = latest.current;
    submission.submit(onePictureSubmitStep(current, file !== undefined), async (send) => {
      const imgId = await send.upload(file!);
      if (imgId === undefined) return undefined;
      return HttpManage.taskReSubmit({ comId: send.comId, imgId });
    });
  };

  const buildSubmitButton = () => (
    <button
      type="button"
      className={styles.submit}
      style={{ background: imageFile ? GlobalConfig.colorPrimary : GlobalConfig.taskHeadDisableColor }}
      onClick={submit}
    >
      立即提交
    </button>
  );

  const buildUploadtButton = () => (
    <button type="button" className={styles.reupload} onClick={() => void _onButtonPressed()}>
      重新上传
    </button>
  );

  return (
    <PageFrame title="提交截图审核" appBar="brand" testId="task-submission-page" bodyClassName={styles.body}>
      <figure className={styles.pictureBox}>
        {picked ? (
          <img className={styles.picture} src={picked} alt="我的截图" />
        ) : info.sampleImgUrl ? (
          <NetworkImage src={info.sampleImgUrl} alt="示例截图" width="100%" style={{ display: 'block', minHeight: dp(300) }} />
        ) : (
          <img className={styles.picture} src={examplePng} alt="示例截图" />
        )}
        <figcaption className={styles.caption}>{picked ? '我的：' : '例如：'}</figcaption>
      </figure>
      {picked ? null : (
        <>
          <button type="button" className={styles.pickTile} aria-label="选择截图" onClick={pickWithPermission}>
            <img src={pickPng} alt="" />
          </button>
          <p className={styles.notice}>
            <span className={styles.star}>* </span>
            请上传朋友圈截图，不可设置分组且禁止随意修改伪造图片，一经发现，金额清零。
          </p>
        </>
      )}
      {buildSubmitButton()}
      {picked ? buildUploadtButton() : null}
    </PageFrame>
  );
}
