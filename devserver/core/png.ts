import { crc32, createInflate } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** More pixels than any phone picture has; beyond it a small file could inflate to gigabytes. */
const MAX_PIXELS = 64_000_000;
/** Channels per colour type, and the bit depths each allows. */
const COLOUR_TYPES: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};
// Adam7: column start, row start, column step, row step of the seven passes.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

export const isPngSignature = (bytes: Buffer) => bytes.length >= 8 && bytes.subarray(0, 8).equals(SIGNATURE);

/**
 * Whether the bytes are a whole PNG picture: its chunks intact (lengths and checksums), a valid header, the image
 * data inflating to exactly the rows the header announces, each row with a known filter, and nothing after the end.
 */
export async function pngDecodes(bytes: Buffer): Promise<boolean> {
  if (!isPngSignature(bytes)) return false;
  let at = 8;
  let header: { width: number; height: number; depth: number; channels: number; interlaced: boolean } | undefined;
  let needsPalette = false;
  const data: Buffer[] = [];
  for (;;) {
    if (at + 12 > bytes.length) return false;
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    at = end;
    if (header === undefined) {
      if (type !== 'IHDR' || length !== 13) return false;
      const kind = COLOUR_TYPES[body[9]];
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      if (!kind || !kind.depths.includes(body[8]) || body[10] !== 0 || body[11] !== 0 || body[12] > 1) return false;
      if (width === 0 || height === 0 || width * height > MAX_PIXELS) return false;
      header = { width, height, depth: body[8], channels: kind.channels, interlaced: body[12] === 1 };
      if (body[9] === 3) needsPalette = true;
    } else if (type === 'PLTE') needsPalette = false;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  if (!header || needsPalette || data.length === 0 || at !== bytes.length) return false;

  const { width, height, depth, channels } = header;
  const rowBytes = (w: number) => Math.ceil((w * channels * depth) / 8);
  // rows of each pass as [row count, bytes per row]; a pass without columns has no rows at all
  const passes = (
    header.interlaced
      ? ADAM7.map(([x0, y0, dx, dy]) => [Math.ceil(Math.max(0, height - y0) / dy), rowBytes(Math.ceil(Math.max(0, width - x0) / dx))] as const)
      : [[height, rowBytes(width)] as const]
  ).filter(([rows, bytesPerRow]) => rows > 0 && bytesPerRow > 0);
  return inflatesToRows(data, passes);
}

/**
 * Whether the image data inflates to exactly these rows, each starting with a known filter (0 to 4). Inflated as a
 * stream off the main thread and looked at chunk by chunk: no copy of the whole picture is kept.
 */
function inflatesToRows(data: Buffer[], passes: (readonly [number, number])[]): Promise<boolean> {
  const expected = passes.reduce((sum, [rows, bytesPerRow]) => sum + rows * (1 + bytesPerRow), 0);
  return new Promise((resolve) => {
    const stream = createInflate({ chunkSize: 1024 * 1024 });
    let seen = 0;
    // where the next row's filter byte is, and which pass and row it belongs to
    let pass = 0;
    let row = 0;
    let nextRow = 0;
    const fail = () => {
      stream.destroy();
      resolve(false);
    };
    stream.on('data', (chunk: Buffer) => {
      const end = seen + chunk.length;
      if (end > expected) return fail();
      while (pass < passes.length && nextRow < end) {
        if (chunk[nextRow - seen] > 4) return fail();
        nextRow += 1 + passes[pass][1];
        if (++row === passes[pass][0]) {
          pass += 1;
          row = 0;
        }
      }
      seen = end;
    });
    stream.on('end', () => resolve(seen === expected));
    stream.on('error', () => resolve(false));
    for (const part of data) stream.write(part);
    stream.end();
  });
}
