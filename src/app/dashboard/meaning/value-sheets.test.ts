/*
 * Drives `ValueSheets` through the life of a sheet against a fake modal controller, with German
 * texts and a changed girth threshold. `open` returns nothing to wait for, so each test calls it,
 * lets the pending promises run with `settle`, and then looks at what the fake recorded. A sheet
 * stays open until the test calls `dismiss`, which makes the time between opening and closing
 * testable.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import de from '../../../assets/i18n/de.json';
import { DebugLogService } from '../../services/debug-log.service';
import { DEFAULT_SCAN_VARIATION } from '../../services/scan-variation-settings';
import { scanRecord } from '../metrics/metrics-test-helpers';
import { SCAN_VARIATION } from './scan-variation-token';
import type { ValueMeaning } from './value-meaning';
import { ValueSheets } from './value-sheets';

/** Stands for Ionic's modal controller: records what it is asked to show, each sheet dismissed by `dismiss`. */
class FakeModals {
  readonly made: { componentProps: { meaning: ValueMeaning }; htmlAttributes: Record<string, string> }[] = [];
  private readonly dismissals: (() => void)[] = [];

  create(options: FakeModals['made'][number]) {
    this.made.push(options);
    // The promise runs its function at once, so the resolver is already stored when `create`
    // returns.
    const dismissed = new Promise<void>((resolve) => this.dismissals.push(resolve));
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => dismissed });
  }

  dismiss(): void {
    // Closes the sheet that was opened first; with none open it does nothing.
    this.dismissals.shift()?.();
  }
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so the whole chain of create, present, dismiss and clean-up has gone as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ValueSheets', () => {
  let modals: FakeModals;
  let sheets: ValueSheets;
  const request = { metric: 'Waist', records: [null, scanRecord(80, { Waist: 0.8 })] as const, personal: undefined };

  beforeEach(async () => {
    modals = new FakeModals();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ lang: 'de' }),
        { provide: ModalController, useValue: modals },
        { provide: SCAN_VARIATION, useValue: { ...DEFAULT_SCAN_VARIATION, GIRTH_CM: 0.8 } },
        { provide: DebugLogService, useValue: { log: () => undefined } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', de);
    // `open` reads the current language when it is called, so the language has to be in use before
    // a test opens a sheet.
    await translate.use('de');
    sheets = TestBed.inject(ValueSheets);
  });

  it("opens the value's sheet in the current language with the deployment's threshold, named by its title", async () => {
    sheets.open(request);
    await settle();
    const [made] = modals.made;
    expect(made.componentProps.meaning.title).toBe('Taille (cm)');
    expect(made.componentProps.meaning.variation).toContain('bis zu 0,8\u00a0cm');
    expect(made.htmlAttributes).toEqual({ 'aria-label': 'Taille (cm)' });
  });

  it('opens one sheet at a time, and gives the focus back to the label once the sheet has gone', async () => {
    // The button has to be in the document: the service skips an opener that is no longer
    // connected.
    const label = document.body.appendChild(document.createElement('button'));
    sheets.open(request, label);
    // Comes before any promise has run, so the guard has to be set in the first call itself and
    // not once the modal exists.
    sheets.open(request, label);
    await settle();
    expect(modals.made).toHaveLength(1);
    // Makes sure the label does not have the focus yet, so that finding it there later can be put
    // down to the closing.
    expect(document.activeElement).not.toBe(label);

    modals.dismiss();
    await settle();
    expect(document.activeElement).toBe(label);
    // Opening again shows that the guard is released after the dismissal and not left set.
    sheets.open(request, label);
    await settle();
    expect(modals.made).toHaveLength(2);
    label.remove();
  });
});
