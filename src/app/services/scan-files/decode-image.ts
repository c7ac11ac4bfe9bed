/**
 * Decodes picture bytes into a bitmap, off the main thread, upright for upload with the texture's
 * `flipY` off (WebGL does not flip bitmaps) and with its colours as they are in the file.
 */
export function decodeImage(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'flipY', premultiplyAlpha: 'none' }).catch(() => {
    throw new Error('the picture does not decode');
  });
}
