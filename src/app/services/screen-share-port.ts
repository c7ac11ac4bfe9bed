import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Screenshot } from '@capawesome/capacitor-screenshot';

import { offerPicture } from './web-picture-offer';

/**
 * Screen capture and the system share sheet, behind one class so that tests can replace them. On a
 * device the capture is a file that the share plugin hands on; in a browser it is a data address,
 * which the browser's own share takes as a file where it can, and which is downloaded otherwise.
 */
@Injectable({ providedIn: 'root' })
export class ScreenSharePort {
  /** The screen as a picture address: a file path on devices, a PNG data address in a browser. */
  async capture(): Promise<string> {
    return (await Screenshot.take()).uri;
  }

  /** Resolves when the user is done with the share sheet; rejects when it fails or is cancelled. */
  async share(picture: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ files: [picture] });
      return;
    }
    await offerPicture(picture, navigator, document);
  }
}
