/** The picture could not be decoded: the file is no picture, or one that this browser cannot read. */
export class NotAPictureError extends Error {
  constructor() {
    super('not a picture');
    this.name = 'NotAPictureError';
  }
}

/** The size and quality that the device camera is asked for, so that both paths give the same picture. */
export const PICTURE_MAX_SIDE = 800;
export const PICTURE_QUALITY = 0.5;

/** The scale that fits width × height within `maxSide`, never enlarging. */
export function fitScale(width: number, height: number, maxSide = PICTURE_MAX_SIDE): number {
  return Math.min(1, maxSide / Math.max(width, height));
}

/** Decodes any picture the browser reads and encodes it anew as a JPEG of at most 800 px a side, quality 50. */
export async function reencodeAsJpeg(picture: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    throw new NotAPictureError();
  }
  const scale = fitScale(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  // JPEG has no transparency: transparent parts become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', PICTURE_QUALITY),
  );
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
