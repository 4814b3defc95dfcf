/*
 * Checks that uploads are typed and named from their bytes rather than their given name, and that
 * the browser picker replays queued answers. The fixtures are in-memory buffers, and no file
 * chooser opens because each pick finds an answer queued.
 */
import { describe, expect, it } from 'vitest';
import { asUploadable, WebImagePicker } from './image_picker';

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
/**
 * Matches neither the PNG nor the JPEG signature, so `asUploadable` has to take the re-encoding
 * path.
 */
const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

describe('pictures that go up', () => {
  // Only the part after the last slash counts, less its extension: `DCIM/shot.gif` gives `shot`,
  // then `.png` from the bytes.
  it.each([
    ['a PNG, whatever its name says', png, 'DCIM/shot.gif', 'shot.png', 'image/png'],
    ['a JPEG without an extension', jpegHead, 'content://media/4711', '4711.jpg', 'image/jpeg'],
  ])('%s keeps its bytes and is named by its kind', async (_, bytes, name, expectedName, expectedType) => {
    const file = await asUploadable(new Blob([bytes]), name);
    expect([file.name, file.type]).toEqual([expectedName, expectedType]);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
  });

  it('another kind that cannot be decoded here fails the pick instead of going up', async () => {
    await expect(asUploadable(new Blob([gif]), 'a.gif')).rejects.toThrow();
  });
});

describe('browser stand-in', () => {
  it('answers the queued picks in order: a file, a cancel, a failure', async () => {
    const picker = new WebImagePicker();
    picker.queueFile('proof.png', png.toString('base64'));
    picker.queueCancel();
    picker.queueFailure('no gallery');
    const first = await picker.pickFromGallery();
    expect(first?.name).toBe('proof.png');
    expect(await picker.pickFromGallery()).toBeUndefined();
    await expect(picker.pickFromGallery()).rejects.toThrow('no gallery');
    // The counter rises before the queue is read, so the cancel and the failure count too.
    expect(picker.picks).toBe(3);
  });
});
