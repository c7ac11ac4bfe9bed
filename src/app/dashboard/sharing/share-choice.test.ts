/*
 * Checks chooseShare against a fake sheet controller that records the options it is given and the
 * order of create, present and dismissal. The dismissal detail is fixed in advance by each test,
 * so the answer depends only on how chooseShare reads it.
 */
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { chooseShare } from './share-choice';

type SheetOptions = Parameters<ActionSheetController['create']>[0];

/** A sheet controller whose sheet is dismissed with the given detail once it has been presented. */
function sheetsDismissedWith(detail: { data?: unknown; role?: string }, log: string[]) {
  // Filled when create is called, hence the getter in the returned object: a plain property would
  // keep the undefined of this moment.
  let options: SheetOptions | undefined;
  const sheets = {
    create: (given: SheetOptions) => {
      options = given;
      log.push('create');
      return Promise.resolve({
        present: () => (log.push('present'), Promise.resolve()),
        onDidDismiss: () => (log.push('dismissed'), Promise.resolve(detail)),
      });
    },
  } as unknown as Pick<ActionSheetController, 'create'>;
  return { sheets, options: () => options };
}

describe('chooseShare', () => {
  // Brackets around the key show that a text went through label and was not written directly.
  const label = (key: string) => `<${key}>`;

  it('offers the screenshot first, then the PDF report, the CSV and cancel, all from the catalogue', async () => {
    const log: string[] = [];
    const { sheets, options } = sheetsDismissedWith({ role: 'cancel' }, log);
    await chooseShare(sheets, label);
    expect(options()?.header).toBe('<REPORT.SHARE_TITLE>');
    // Cancel is told by its role, the three entries by their data, so one column covers both.
    expect(options()?.buttons?.map((button) => (typeof button === 'string' ? button : [button.text, button.role ?? button.data]))).toEqual([
      ['<REPORT.SHARE_SCREENSHOT>', 'screenshot'],
      ['<REPORT.SHARE_PDF>', 'pdf'],
      ['<REPORT.SHARE_CSV>', 'csv'],
      ['<REPORT.CANCEL>', 'cancel'],
    ]);
    expect(log).toEqual(['create', 'present', 'dismissed']);
  });

  // Only data that equals one of SHARE_CHOICES counts: a role without data and an unknown entry
  // both end as undefined.
  it.each([
    ['the screenshot', { data: 'screenshot' }, 'screenshot'],
    ['the PDF report', { data: 'pdf' }, 'pdf'],
    ['the CSV', { data: 'csv' }, 'csv'],
    ['cancel', { role: 'cancel' }, undefined],
    ['a tap beside the sheet', { role: 'backdrop' }, undefined],
    ['anything else', { data: 'share-everything' }, undefined],
  ])('answers %s once the sheet is gone', async (_, detail, expected) => {
    const { sheets } = sheetsDismissedWith(detail, []);
    expect(await chooseShare(sheets, label)).toBe(expected);
  });
});
