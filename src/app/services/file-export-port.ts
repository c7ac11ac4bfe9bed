import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { downloadFile } from './web-picture-offer';

/**
 * Hands an exported file (the PDF report, the CSV of the values) to the user, behind one class so that
 * tests can replace it. On a device the file is written into the app's cache and given to the system
 * share sheet, which takes files only by path; in a browser it is downloaded.
 */
@Injectable({ providedIn: 'root' })
export class FileExportPort {
  /** Resolves when the share sheet is done or the download has started; rejects when it fails or is cancelled. */
  async exportFile(file: File): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      downloadFile(file, document);
      return;
    }
    // The exports are small (well under a megabyte), so one base64 write is fine.
    const written = await Filesystem.writeFile({ path: file.name, data: await base64Of(file), directory: Directory.Cache });
    await Share.share({ files: [written.uri] });
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('file not read'));
    reader.readAsDataURL(blob);
  });
}
