// The one way the task pages put a picture from the network into the photo gallery: a plain download
// (no base address, none of the API client's stages, never the member's "token"), then the gallery saver
// at quality 60 under a name of prefix, milliseconds and index.
import { gallerySaver, type GallerySaveAnswer, type GallerySaverPort } from '../../platform/gallery_saver';
import { downloadPicture } from '../../platform/picture_download';
import { CommonUtils } from '../../ui/common_utils';

/** "vq_" from the picture viewer, "vqrb_" from the download task and the posters. */
export type PicturePrefix = 'vq_' | 'vqrb_';

export const SAVE_QUALITY = 60;

/** The prefix, the milliseconds and the index, with no separator between milliseconds and index. */
export function pictureFileName(prefix: PicturePrefix, millis: string, index: number): string {
  return `${prefix}${millis}${index}`;
}

/** The saver answered, but the picture is not in the gallery. */
export class PictureNotSavedError extends Error {
  constructor(readonly answer: GallerySaveAnswer) {
    super(`not saved: ${answer.errorMessage ?? 'no reason given'}`);
    this.name = 'PictureNotSavedError';
  }
}

export interface SavePictureOptions {
  prefix: PicturePrefix;
  /** the index in the name, read once the bytes have arrived (the posters' carousel may move meanwhile) */
  index: number | (() => number);
  saver?: GallerySaverPort;
}

/**
 * Downloads and saves one picture and yields the saver's answer. Fails on a failed download, on a saver
 * that fails, and on a "not saved" answer, so that no caller reports success for a picture that is not there.
 */
export async function savePicture(url: string, { prefix, index, saver = gallerySaver }: SavePictureOptions): Promise<GallerySaveAnswer> {
  const bytes = await downloadPicture(url);
  const i = typeof index === 'function' ? index() : index;
  const answer = await saver.saveImage(bytes, { quality: SAVE_QUALITY, name: pictureFileName(prefix, CommonUtils.currentTimeMillis(), i) });
  if (!answer.isSuccess) throw new PictureNotSavedError(answer);
  return answer;
}

/** The saver's answer as the console line shows it. */
export function answerText(answer: GallerySaveAnswer): string {
  return JSON.stringify(answer);
}
