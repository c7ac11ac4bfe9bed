import { base64ToBytes } from './jpeg-encoding';

/** The file name under which a browser shares or downloads the screenshot. */
export const SHARED_PICTURE_NAME = 'quorvel.png';

/** The part of the browser's navigator that shares files. */
export type FileSharing = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * Hands a picture data address to the browser's share when it takes files, and offers it as a
 * download otherwise, so that sharing always does something.
 */
export async function offerPicture(dataUrl: string, sharing: FileSharing, document: Document): Promise<'shared' | 'downloaded'> {
  const file = pictureFile(dataUrl);
  const files = [file];
  if (sharing.share && sharing.canShare?.({ files })) {
    await sharing.share({ files });
    return 'shared';
  }
  downloadFile(file, document);
  return 'downloaded';
}

/** A base64 data address ("data:image/png;base64,…") as a file. */
function pictureFile(dataUrl: string): File {
  const [head, base64 = ''] = dataUrl.split(',', 2);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/png';
  return new File([base64ToBytes(base64)], SHARED_PICTURE_NAME, { type });
}

/** Offers the file as a download: a Blob address on an anchor with the file's name. */
export function downloadFile(file: File, document: Document): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // The click has started the download; the address is no longer needed once it has been read.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
