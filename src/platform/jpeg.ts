/**
 * A decoded picture drawn in a canvas of its own size on a white ground, ready to be encoded as JPEG: JPEG has no
 * transparency, and a transparent part would otherwise come out black.
 */
function jpegCanvas(picture: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
  if (width === 0 || height === 0) throw new Error('picture has no size');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(picture, 0, 0, width, height);
  return canvas;
}

/** The picture as JPEG bytes; `quality` from 0 to 1. */
export function jpegBlob(picture: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = jpegCanvas(picture, width, height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture cannot be encoded'))), 'image/jpeg', quality),
  );
}

/** The picture as a JPEG data address; `quality` from 0 to 1. */
export function jpegDataUrl(picture: CanvasImageSource, width: number, height: number, quality: number): string {
  return jpegCanvas(picture, width, height).toDataURL('image/jpeg', quality);
}
