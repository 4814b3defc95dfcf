import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signIn, startClient, startServer, storedToken, type TestServer } from '../../http/test_support';
import { StandInGallerySaver } from '../../platform/gallery_saver';
import { CommonUtils } from '../../ui/common_utils';
import { PictureDownloadError } from '../../platform/picture_download';
import { PictureNotSavedError, pictureFileName, savePicture } from './picture_saving';

let server: TestServer;
let errorHost: { url: string; close: () => Promise<void> };
const T = '1767000000123';
/**
 * The expected size comes from the picture's own file on disk, so replacing that picture does not
 * break the test.
 */
const materialSize = readFileSync(new URL('../../../devserver/public/static/task/material-2.jpg', import.meta.url)).byteLength;

beforeAll(async () => {
  server = await startServer();
  await startClient(server.baseUrl);
  await signIn();
  // A picture host that answers with an error page.
  const host = createHttpServer((_req, res) => {
    res.writeHead(500, { 'content-type': 'text/html' });
    res.end('<html>server error</html>');
  });
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
  errorHost = {
    url: `http://127.0.0.1:${(host.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((r) => host.close(() => r())),
  };
});
afterAll(async () => {
  await errorHost.close();
  await server.close();
});
afterEach(() => vi.restoreAllMocks());

describe('picture file names', () => {
  // The last row shows that index and milliseconds simply run together: "5" and 12 give "512".
  it.each([
    ['vq_', '1767000000123', 0, 'vq_17670000001230'],
    ['vqrb_', '1767000000123', 2, 'vqrb_17670000001232'],
    ['vqrb_', '5', 12, 'vqrb_512'],
  ] as const)('%s + %s + %i = %s', (prefix, millis, index, name) => {
    expect(pictureFileName(prefix, millis, index)).toBe(name);
  });
});

describe('saving a picture', () => {
  it('downloads it without the member token, and saves it at quality 60 named after the clock read after the download', async () => {
    // Without a stored token, the check below that none was sent would prove nothing.
    expect(storedToken()).toBeTruthy();
    vi.spyOn(CommonUtils, 'currentTimeMillis').mockReturnValue(T);
    const saver = new StandInGallerySaver();
    // Setup has already made requests; emptying the log leaves the download as its sole entry.
    server.seen.length = 0;
    let index = 1;
    const pending = savePicture(`${server.baseUrl}static/task/material-2.jpg`, { prefix: 'vqrb_', index: () => index, saver });
    // The index is read once the bytes have arrived, not when the save was asked for.
    index = 2;
    const answer = await pending;
    expect(answer.isSuccess).toBe(true);
    expect(saver.saves).toEqual([{ name: `vqrb_${T}2`, quality: 60, size: materialSize }]);
    expect(server.seen).toEqual([{ path: '/static/task/material-2.jpg', token: undefined }]);
  });

  // The addresses are functions because this table is built before beforeAll has started the
  // servers and filled in their addresses.
  it.each([
    ['a missing picture (404)', () => `${server.baseUrl}static/task/none.svg`],
    ['an error page (500)', () => `${errorHost.url}poster.png`],
    ['a local file address', () => 'file:///etc/passwd'],
    ['a script address', () => 'javascript:alert(1)'],
  ])('fails on %s and saves nothing', async (_case, url) => {
    const saver = new StandInGallerySaver();
    await expect(savePicture(url(), { prefix: 'vq_', index: 0, saver })).rejects.toBeInstanceOf(PictureDownloadError);
    expect(saver.saves).toEqual([]);
  });

  it('fails when the saver answers "not saved" or fails itself', async () => {
    const url = `${server.baseUrl}static/task/material-1.png`;
    // Overriding the answer on this one instance leaves other savers unaffected.
    const notSaved = Object.assign(new StandInGallerySaver(), { answer: 'notSaved' as const });
    await expect(savePicture(url, { prefix: 'vq_', index: 0, saver: notSaved })).rejects.toBeInstanceOf(PictureNotSavedError);
    const failing = Object.assign(new StandInGallerySaver(), { answer: 'fail' as const });
    // An error thrown by the saver passes through savePicture unchanged, unlike a "not saved"
    // answer, which is turned into a PictureNotSavedError.
    await expect(savePicture(url, { prefix: 'vq_', index: 0, saver: failing })).rejects.toThrow('gallery unavailable');
  });
});
