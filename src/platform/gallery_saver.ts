import { Media } from '@capacitor-community/media';
import { registerDevHook } from './dev_hook';
import { isAndroid, isNative } from './device';
import { jpegDataUrl } from './jpeg';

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

/** The type an image element needs to draw `bytes`: SVG only draws with its own type; raster types are sniffed. */
function pictureType(bytes: Uint8Array): string {
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).replace(/^\uFEFF/, '').trimStart();
  return /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(head) ? 'image/svg+xml' : '';
}

/**
 * The picture re-encoded as JPEG at the given quality, as a data address. It is decoded through an image element,
 * which draws every picture the WebView shows, SVG included; bytes that are no picture fail.
 */
export async function reencodeAsJpeg(bytes: Uint8Array, quality: number): Promise<string> {
  const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(bytes) }));
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return jpegDataUrl(image, image.naturalWidth, image.naturalHeight, Math.min(100, Math.max(1, quality)) / 100);
  } finally {
    URL.revokeObjectURL(address);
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

/** Where a saver puts the JPEG it made (a data address): the phone's gallery, a download, or the tests' stand-in. */
export type JpegGallery = (jpeg: string, name: string) => Promise<GallerySaveAnswer>;

/** A saver that re-encodes every picture as JPEG at the quality asked for and hands that to `gallery`. */
export function reencodingSaver(gallery: JpegGallery): GallerySaverPort {
  return {
    async saveImage(bytes, { quality, name }) {
      return gallery(await reencodeAsJpeg(bytes, quality), name);
    },
  };
}

export const nativeGallerySaver: GallerySaverPort = reencodingSaver(async (path, name) => {
  const albumIdentifier = isAndroid() ? await androidAlbumIdentifier() : undefined;
  const { filePath } = await Media.savePhoto({ path, albumIdentifier, fileName: name });
  return { isSuccess: true, filePath };
});

/** The product's browser build has no photo gallery: the picture is offered as a download. */
export const webGallerySaver: GallerySaverPort = reencodingSaver(async (jpeg, name) => {
  const link = document.createElement('a');
  link.href = jpeg;
  link.download = `${name}.jpg`;
  link.hidden = true;
  document.body.append(link);
  try {
    // A click that something cancelled starts no download: that is no save.
    const started = link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return started ? { isSuccess: true, filePath: link.download } : { isSuccess: false, errorMessage: 'the download did not start' };
  } finally {
    link.remove();
  }
});

export type StandInSaverAnswer = 'saved' | 'notSaved' | 'fail';

/** A saver of the unit tests: records every picture handed to it (name, quality asked for, size) and answers as steered. */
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

/**
 * The photo gallery of the development and browser-test builds, behind the device's own saver (re-encoding
 * included): it keeps every JPEG it receives, so that the journeys read what reached the gallery, and answers as
 * steered (`answer`, for every save from now on).
 */
export class StandInGallery {
  answer: StandInSaverAnswer = 'saved';
  /** the pictures kept: name and JPEG data address */
  saves: { name: string; jpeg: string }[] = [];
  /** Every picture handed to it, saved or not. */
  attempts = 0;

  readonly store: JpegGallery = async (jpeg, name) => {
    this.attempts += 1;
    if (this.answer === 'fail') throw new Error('gallery unavailable');
    this.saves.push({ name, jpeg });
    if (this.answer === 'notSaved') return { isSuccess: false, errorMessage: 'not saved' };
    return { isSuccess: true, filePath: `${name}.jpg` };
  };
}

function create(): GallerySaverPort {
  if (isNative()) return nativeGallerySaver;
  if (!__DEV_HOOK__) return webGallerySaver;
  const gallery = new StandInGallery();
  registerDevHook('gallerySaver', gallery);
  // The product browser build's saver, for the journey that checks the real re-encoding and download.
  registerDevHook('webGallerySaver', webGallerySaver);
  return reencodingSaver(gallery.store);
}

export const gallerySaver: GallerySaverPort = create();
