import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { DebugLogService } from '../services/debug-log.service';

/**
 * A short message that a change did not go through. A toast outlives the screen, so screens that save
 * when they are left can report it too.
 */
@Injectable({ providedIn: 'root' })
export class FailureNotice {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly debugLog = inject(DebugLogService);

  show(key: string): void {
    this.toasts
      .create({ message: this.translate.instant(key), duration: 4000, position: 'top', color: 'danger', cssClass: 'failure-notice' })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.debugLog.log('failure notice not shown', error));
  }
}
