import { useEffect, useState } from 'react';
import { HttpManage } from '../../http/http_manage';
import type { ResultBeanEntity } from '../../models/result_bean_entity';
import { useIsOpen } from '../../platform/navigator';
import { CommonUtils } from '../../ui/common_utils';
import { NavigatorUtils } from '../../ui/navigator_utils';
import { useInFlight } from '../../ui/page_hooks';
import { isRefused, LOAD_FAILED } from '../../ui/replies';
import { TaskIndexPage } from '../widget/registered_pages';
import { readUpload, REMARK_MISSING, SUBMITTED, type SubmitStep } from './submission_state';

/** A local address for a picked file while it is shown; released when the file changes or the page closes. */
export function useObjectUrl(file: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<{ file: Blob; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!file) return;
    const made = URL.createObjectURL(file);
    setUrl({ file, url: made });
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return file && url?.file === file ? url.url : undefined;
}

/**
 * Uploads one picked picture and gives the stored picture's id. A refusal shows its `err_msg`; an accepted upload
 * without an id is a failure too. Both give undefined.
 */
export async function uploadPicture(file: Blob): Promise<string | undefined> {
  const outcome = readUpload(await HttpManage.uploadImage(file));
  if (outcome.kind === 'refused') {
    CommonUtils.showToast(outcome.message);
    return undefined;
  }
  if (outcome.kind === 'unreadable') {
    CommonUtils.showToast(LOAD_FAILED);
    return undefined;
  }
  return outcome.id;
}

export interface SaveContext {
  comId: string;
  upload: (file: Blob) => Promise<string | undefined>;
}

/**
 * The "立即提交" of both submission pages: one submission at a time (taps meanwhile are ignored), a submission
 * whose com_id is not known sends nothing and loads the submit information again, and a saved submission ends on a
 * fresh home shell.
 */
export function useSubmission(reloadInfo: () => Promise<void>) {
  const isOpen = useIsOpen();
  const inFlight = useInFlight();

  const submit = (step: SubmitStep, save: (context: SaveContext) => Promise<ResultBeanEntity | undefined>) => {
    if (inFlight.isActive()) return;
    if (step.kind === 'none') return;
    if (step.kind === 'remarkMissing') {
      CommonUtils.showToast(REMARK_MISSING);
      return;
    }
    if (step.kind === 'comIdMissing') {
      CommonUtils.showToast(LOAD_FAILED);
      void reloadInfo();
      return;
    }
    void inFlight.run(
      () => save({ comId: step.comId, upload: uploadPicture }),
      async (saved) => {
        if (!saved || isRefused(saved)) return;
        CommonUtils.showToast(SUBMITTED);
        if (!isOpen.current) return;
        void NavigatorUtils.navigatorRouterAndRemoveUntil(<TaskIndexPage index={0} />);
      },
    );
  };

  return { submit, busy: inFlight.busy };
}
