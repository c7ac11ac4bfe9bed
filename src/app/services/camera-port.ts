import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import { PICTURE_MAX_SIDE, PICTURE_QUALITY, base64ToBytes, reencodeAsJpeg } from './jpeg-encoding';

export type PictureSource = 'camera' | 'library';

/**
 * The device's camera and photo library, behind one class so that tests can replace it. A device
 * returns the JPEG it was asked for; in a browser the plugin hands over the chosen file as it is, so
 * it is encoded here the way the device would have done it.
 */
@Injectable({ providedIn: 'root' })
export class CameraPort {
  /** A JPEG from the source; rejects when cancelled, and with `NotAPictureError` for a file that is no picture. */
  async jpegPicture(source: PictureSource): Promise<Blob> {
    const native = Capacitor.isNativePlatform();
    // getPhoto is the one call that offers both sources with the size and quality options on every platform.
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: PICTURE_QUALITY * 100,
      width: PICTURE_MAX_SIDE,
      height: PICTURE_MAX_SIDE,
      correctOrientation: true,
      webUseInput: true,
    });
    const picture = new Blob([base64ToBytes(photo.base64String ?? '')], { type: 'image/jpeg' });
    return native ? picture : reencodeAsJpeg(picture);
  }
}
