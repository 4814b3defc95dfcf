import { Media } from '@capacitor-community/media';
import { registerDevHook } from './dev_hook';
import { isAndroid, isNative } from './device';

export interface GallerySaveOptions {
  /** JPEG quality, 1 to 100 */
  quality: number;
  /** file name without extension */
  name: string;
}

/** The saver's answer; callers log it, and a "not saved" answer is a failure to them. */
export interface GallerySaveAnswer {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface GallerySaverPort {
  /** Puts the picture into the phone's photo gallery. Fails when the picture cannot be read or stored. */
  saveImage(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveAnswer>;
}

/** Pictures saved on Android go into an album of the app's own, which the plugin needs there. */
export const ANDROID_ALBUM = 'Lumavo';

/** The picture re-encoded as JPEG at the given quality, as a data address. */
export async function reencodeAsJpeg(bytes: Uint8Array, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: a white ground instead of black
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return canvas.toDataURL('image/jpeg', Math.min(100, Math.max(1, quality)) / 100);
  } finally {
    bitmap.close();
  }
}

async function androidAlbumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ANDROID_ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ANDROID_ALBUM });
  const created = await find();
  if (!created) throw new Error('album could not be created');
  return created;
}

export const nativeGallerySaver: GallerySaverPort = {
  async saveImage(bytes, { quality, name }) {
    const path = await reencodeAsJpeg(bytes, quality);
    const albumIdentifier = isAndroid() ? await androidAlbumIdentifier() : undefined;
    const { filePath } = await Media.savePhoto({ path, albumIdentifier, fileName: name });
    return { isSuccess: true, filePath };
  },
};

/** The product's browser build has no photo gallery: the picture is offered as a download. */
export const webGallerySaver: GallerySaverPort = {
  async saveImage(bytes, { quality, name }) {
    const link = document.createElement('a');
    link.href = await reencodeAsJpeg(bytes, quality);
    link.download = `${name}.jpg`;
    link.click();
    return { isSuccess: true, filePath: link.download };
  },
};

export type StandInSaverAnswer = 'saved' | 'notSaved' | 'fail';

/**
 * The development and browser-test stand-in: records every picture handed to it (name, quality, size) and
 * answers as steered: `answer` for every save from now on.
 */
export class StandInGallerySaver implements GallerySaverPort {
  answer: StandInSaverAnswer = 'saved';
  saves: { name: string; quality: number; size: number }[] = [];

  async saveImage(bytes: Uint8Array, { quality, name }: GallerySaveOptions): Promise<GallerySaveAnswer> {
    if (this.answer === 'fail') throw new Error('gallery unavailable');
    this.saves.push({ name, quality, size: bytes.byteLength });
    if (this.answer === 'notSaved') return { isSuccess: false, errorMessage: 'not saved' };
    return { isSuccess: true, filePath: `${name}.jpg` };
  }
}

function create(): GallerySaverPort {
  if (isNative()) return nativeGallerySaver;
  if (!__DEV_HOOK__) return webGallerySaver;
  const standIn = new StandInGallerySaver();
  registerDevHook('gallerySaver', standIn);
  return standIn;
}

export const gallerySaver: GallerySaverPort = create();
