// The state of the two screenshot-submission pages, kept apart from the screens so that every order in which the
// replies can arrive is easy to follow: the submit information before or after a picture, an upload refused or
// answered without an id, a submission whose com_id is not known yet.
import type { TextList } from '../../generated/json/base/json_convert_content';
import type { JsonValue } from '../../utils/json';
import { dataText } from '../../ui/replies';

/** What a tap on "立即提交" does. */
export type SubmitStep =
  /** nothing at all: no picture yet */
  | { kind: 'none' }
  /** the remark is required and empty */
  | { kind: 'remarkMissing' }
  /** the submission's com_id is not known: nothing is sent, the submit information is loaded again */
  | { kind: 'comIdMissing' }
  | { kind: 'send'; comId: string };

export const REMARK_MISSING = '任务备注不能为空！';
export const SUBMITTED = '提交成功';

/** A com_id that can name a submission: empty text is as good as none. */
function knownComId(comId: string | undefined): comId is string {
  return comId !== undefined && comId !== '';
}

/** How an upload was answered. */
export type UploadOutcome = { kind: 'refused'; message: JsonValue | undefined } | { kind: 'unreadable' } | { kind: 'stored'; id: string };

/** Reads an upload reply: refused, accepted without a readable picture id (a failure), or stored under its id. */
export function readUpload(reply: { status?: boolean; errMsg?: JsonValue; data?: JsonValue }): UploadOutcome {
  if (reply.status !== true) return { kind: 'refused', message: reply.errMsg };
  const id = dataText(reply, 'id');
  return id === undefined || id === '' ? { kind: 'unreadable' } : { kind: 'stored', id };
}

// ---- One picture ----

export interface OnePictureState {
  resubmit: boolean;
  comId: string | undefined;
  /** the sample picture's address from the submit information; the local sample while none */
  sampleImgUrl: string | undefined;
}

export function initialOnePicture(resubmit: boolean, comId: string | undefined): OnePictureState {
  return { resubmit, comId, sampleImgUrl: undefined };
}

/** Applies the submit information: the sample, and the com_id on a first submission (a re-submission keeps its own). */
export function applyOnePictureInfo(state: OnePictureState, info: { imgUrl?: string; comId?: string }): OnePictureState {
  return { ...state, sampleImgUrl: info.imgUrl, comId: state.resubmit ? state.comId : info.comId };
}

export function onePictureSubmitStep(state: OnePictureState, hasPicture: boolean): SubmitStep {
  if (!hasPicture) return { kind: 'none' };
  if (!knownComId(state.comId)) return { kind: 'comIdMissing' };
  return { kind: 'send', comId: state.comId };
}

// ---- Several pictures ----

/** One tile of the grid: the picture shown and the id of the stored picture, never apart. */
export interface GridPicture {
  id: string;
  /** a network address (from the submit information) or a local address of a picked file */
  url: string;
  fromInfo: boolean;
}

export interface SeveralPicturesState {
  resubmit: boolean;
  comId: string | undefined;
  /** the submit information has been applied */
  infoApplied: boolean;
  imgNum: number;
  needRemark: boolean;
  /** in grid order: the pairs of the submit information first, then the pictures picked on the page */
  pictures: GridPicture[];
  remark: string;
  deleteMode: boolean;
}

export interface SeveralPicturesInfo {
  comId?: string;
  imgId?: TextList;
  imgUrl?: TextList;
  imgNum?: number;
  needRemark?: string;
}

export type SeveralPicturesAction =
  | { type: 'info'; info: SeveralPicturesInfo }
  | { type: 'uploaded'; id: string; url: string }
  | { type: 'delete'; index: number }
  | { type: 'toggleDeleteMode' }
  | { type: 'plusTapped' }
  | { type: 'remark'; text: string };

export function initialSeveralPictures(resubmit: boolean, comId: string | undefined): SeveralPicturesState {
  return { resubmit, comId, infoApplied: false, imgNum: 1, needRemark: false, pictures: [], remark: '', deleteMode: false };
}

export function severalPicturesReducer(state: SeveralPicturesState, action: SeveralPicturesAction): SeveralPicturesState {
  switch (action.type) {
    case 'info': {
      const { info } = action;
      const urls = info.imgUrl ?? [];
      const ids = info.imgId ?? [];
      // Addresses and ids go by position; an address without an id (or an id without an address) cannot be shown and
      // saved together, so it is left out.
      const pairs: GridPicture[] = [];
      for (let i = 0; i < Math.min(urls.length, ids.length); i++) {
        const url = urls[i];
        const id = ids[i];
        if (url && id) pairs.push({ id, url, fromInfo: true });
      }
      return {
        ...state,
        infoApplied: true,
        comId: state.resubmit ? state.comId : info.comId,
        imgNum: info.imgNum ?? 1,
        needRemark: info.needRemark === '2',
        pictures: [...pairs, ...state.pictures.filter((p) => !p.fromInfo)],
      };
    }
    case 'uploaded':
      return { ...state, pictures: [...state.pictures, { id: action.id, url: action.url, fromInfo: false }] };
    case 'delete':
      if (action.index < 0 || action.index >= state.pictures.length) return state;
      return { ...state, pictures: state.pictures.filter((_, i) => i !== action.index), deleteMode: false };
    case 'toggleDeleteMode':
      return { ...state, deleteMode: !state.deleteMode };
    case 'plusTapped':
      return { ...state, deleteMode: false };
    case 'remark':
      return { ...state, remark: action.text };
  }
}

/**
 * The plus tile shows while fewer pictures than `imgNum` are in the grid, once the submit information is there; before
 * it only a first submission offers it (a re-submission waits for its earlier pictures).
 */
export function showsPlusTile(state: SeveralPicturesState): boolean {
  if (!state.infoApplied && state.resubmit) return false;
  return state.pictures.length < state.imgNum;
}

export function severalPicturesSubmitStep(state: SeveralPicturesState): SubmitStep {
  if (state.pictures.length === 0) return { kind: 'none' };
  if (state.needRemark && state.remark === '') return { kind: 'remarkMissing' };
  if (!knownComId(state.comId)) return { kind: 'comIdMissing' };
  return { kind: 'send', comId: state.comId };
}

/** The ids the save sends: those of the grid, in grid order, joined by ",". */
export function joinedImageIds(state: SeveralPicturesState): string {
  return state.pictures.map((p) => p.id).join(',');
}
