import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';

import { DebugLogService } from '../../services/debug-log.service';
import { SCAN_VARIATION } from './scan-variation-token';
import { ValueSheetComponent } from './value-sheet.component';
import { type ValueSheetRequest, meaningTexts, valueMeaning } from './value-meaning';

/** Opens the sheet that says what a value means; one at a time. */
@Injectable({ providedIn: 'root' })
export class ValueSheets {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly thresholds = inject(SCAN_VARIATION);
  private readonly debugLog = inject(DebugLogService);
  /** From the opening until the sheet has gone: a second tap (a quick double tap) opens no second sheet. */
  private showing = false;

  /**
   * The sheet of the request's value, closed by its button, Escape, the backdrop or a downward
   * swipe; the focus goes back to `opener` then (a tap does not always focus what it taps).
   */
  open(request: ValueSheetRequest, opener?: HTMLElement): void {
    if (this.showing) return;
    const language = this.translate.getCurrentLang() ?? 'en';
    const texts = meaningTexts(language, (key, params) => this.translate.instant(key, params) as string);
    const meaning = valueMeaning(request, this.thresholds, texts);
    if (!meaning) return;
    this.showing = true;
    this.modals
      .create({
        component: ValueSheetComponent,
        componentProps: { meaning },
        cssClass: 'value-sheet',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        // The dialog's element lies in the modal's shadow root, where no id of the title reaches: it is named by the title's text.
        htmlAttributes: { 'aria-label': meaning.title },
      })
      .then(async (modal) => {
        await modal.present();
        await modal.onDidDismiss();
        if (opener?.isConnected) opener.focus();
      })
      .catch((error: unknown) => this.debugLog.log('value sheet failed to open', error))
      .finally(() => (this.showing = false));
  }
}
