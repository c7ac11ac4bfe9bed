/** Decodes picture bytes the way three's TextureLoader would: into an image element, ready for upload. */
export function decodeImage(blob: Blob): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(blob);
  const image = new Image();
  return new Promise<HTMLImageElement>((resolve, reject) => {
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture does not decode'));
    image.src = address;
  }).finally(() => URL.revokeObjectURL(address));
}
