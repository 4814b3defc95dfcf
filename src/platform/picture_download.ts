// Pictures from the network as bytes, for the photo gallery: a plain download of its own (no base address, none
// of the API client's stages, never the member's "token").
import { CapacitorHttp } from '@capacitor/core';
import axios from 'axios';
import { isNative } from './device';
import { allowedScheme } from './url_launcher';

export class PictureDownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PictureDownloadError';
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

