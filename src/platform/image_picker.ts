import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { registerDevHook } from './dev_hook';
import { isNative } from './device';
import { jpegBlob } from './jpeg';

/** One picture picked from the gallery: its bytes as a named file, always PNG or JPEG. */
export type PickedPicture = File;

export interface ImagePickerPort {
  /** Lets the member pick one picture from the gallery; `undefined` when the member cancels. */
  pickFromGallery(): Promise<PickedPicture | undefined>;
}

type PictureType = 'image/png' | 'image/jpeg';

/** PNG and JPEG are told apart by their first bytes; names and reported formats are not trusted. */
export function sniffPictureType(head: Uint8Array): PictureType | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= png.length && png.every((b, i) => head[i] === b)) return 'image/png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  return undefined;
}

function baseName(name: string): string {
  const file = name.slice(name.lastIndexOf('/') + 1).split('?')[0] || 'image';
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/** Re-encodes a picture the server would refuse (GIF, WebP, HEIC …) as JPEG, where the engine can decode it. */
async function toJpeg(source: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    return await jpegBlob(bitmap, bitmap.width, bitmap.height, 0.92);
  } finally {
    bitmap.close();
  }
}

/**
 * Only PNG and JPEG go up: the server refuses other kinds. Anything else is re-encoded as JPEG; a picture the
 * engine cannot decode fails the pick.
 */
export async function asUploadable(source: Blob, name: string): Promise<PickedPicture> {
  const type = sniffPictureType(new Uint8Array(await source.slice(0, 8).arrayBuffer()));
  if (type) return new File([source], `${baseName(name)}.${type === 'image/png' ? 'png' : 'jpg'}`, { type });
  return new File([await toJpeg(source)], `${baseName(name)}.jpg`, { type: 'image/jpeg' });
}

const isCancel = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

/** On a device: the system gallery through the camera plugin (gallery only, never the camera). */
const nativePicker: ImagePickerPort = {
  async pickFromGallery() {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, correctOrientation: true });
      webPath = photo.webPath;
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    if (!webPath) throw new Error('the gallery gave no picture');
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`picked picture cannot be read (${response.status})`);
    return asUploadable(await response.blob(), webPath);
  },
};

/** The browser's own file chooser, limited to PNG and JPEG. */
function chooseInBrowser(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** What the stand-in answers to the next pick, as a browser test queues it. */
export type QueuedPick =
  | { kind: 'file'; name: string; base64: string }
  | { kind: 'cancel' }
  | { kind: 'failure'; message?: string };

/**
 * The browser build's picker. A test can queue the answers of the coming picks (a file, a cancel, a failure);
 * with nothing queued the browser's file chooser opens.
 */
export class WebImagePicker implements ImagePickerPort {
  readonly queue: QueuedPick[] = [];
  /** how many picks were asked for */
  picks = 0;

  queueFile(name: string, base64: string): void {
    this.queue.push({ kind: 'file', name, base64 });
  }
  queueCancel(): void {
    this.queue.push({ kind: 'cancel' });
  }
  queueFailure(message = 'picker failed'): void {
    this.queue.push({ kind: 'failure', message });
  }

  async pickFromGallery(): Promise<PickedPicture | undefined> {
    this.picks += 1;
    const next = this.queue.shift();
    if (!next) {
      const file = await chooseInBrowser();
      return file ? asUploadable(file, file.name) : undefined;
    }
    if (next.kind === 'cancel') return undefined;
    if (next.kind === 'failure') throw new Error(next.message ?? 'picker failed');
    const bytes = Uint8Array.from(atob(next.base64), (c) => c.charCodeAt(0));
    return asUploadable(new Blob([bytes]), next.name);
  }
}

function create(): ImagePickerPort {
  if (isNative()) return nativePicker;
  const web = new WebImagePicker();
  if (__DEV_HOOK__) registerDevHook('imagePicker', web);
  return web;
}

export const imagePicker: ImagePickerPort = create();
