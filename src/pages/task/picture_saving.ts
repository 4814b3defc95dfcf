// The one way the task pages put a picture from the network into the photo gallery: a plain download of
// its own (no base address, none of the API client's stages, never the member's "token"), then the
// gallery saver at quality 60 under a name of prefix, milliseconds and index.
import { CapacitorHttp } from '@capacitor/core';
import axios from 'axios';
import { isNative } from '../../platform/device';
import { gallerySaver, type GallerySaveAnswer, type GallerySaverPort } from '../../platform/gallery_saver';
import { allowedScheme } from '../../platform/url_launcher';
import { CommonUtils } from '../../utils/common_utils';

/** "vq_" from the picture viewer, "vqrb_" from the download task and the posters. */
export type PicturePrefix = 'vq_' | 'vqrb_';

export const SAVE_QUALITY = 60;

/** The prefix, the milliseconds and the index, with no separator between milliseconds and index. */
export function pictureFileName(prefix: PicturePrefix, millis: string, index: number): string {
  return `${prefix}${millis}${index}`;
}

export class PictureDownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PictureDownloadError';
  }
}

/** The saver answered, but the picture is not in the gallery. */
export class PictureNotSavedError extends Error {
  constructor(readonly answer: GallerySaveAnswer) {
    super(`not saved: ${answer.errorMessage ?? 'no reason given'}`);
    this.name = 'PictureNotSavedError';
  }
}

const isOk = (status: number) => status >= 200 && status < 300;

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function downloadOnDevice(url: string): Promise<Uint8Array> {
  // The native HTTP path: no CORS inside the app, and no header but its own.
  const reply = await CapacitorHttp.get({ url, responseType: 'arraybuffer' });
  if (!isOk(reply.status)) throw new PictureDownloadError(`picture answered ${reply.status}`, reply.status);
  const data: unknown = reply.data;
  if (typeof data === 'string') return fromBase64(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new PictureDownloadError('picture reply is not bytes');
}

async function downloadInBrowser(url: string): Promise<Uint8Array> {
  // A fresh client for this one download, with nothing of the API client's set-up.
  const client = axios.create({ responseType: 'arraybuffer', validateStatus: isOk });
  try {
    const reply = await client.get<ArrayBuffer>(url);
    const data: unknown = reply.data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    throw new PictureDownloadError('picture reply is not bytes');
  } catch (e) {
    if (axios.isAxiosError(e)) throw new PictureDownloadError(`picture download failed: ${e.response?.status ?? e.code ?? 'network'}`, e.response?.status);
    throw e;
  }
}

/** The picture's bytes; only http(s) addresses are fetched, and any status outside 2xx is a failure. */
export async function downloadPicture(url: string): Promise<Uint8Array> {
  if (allowedScheme(url) === undefined) throw new PictureDownloadError('not an http(s) address');
  return isNative() ? downloadOnDevice(url) : downloadInBrowser(url);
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
