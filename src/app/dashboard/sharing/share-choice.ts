import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';

/** The share button's entries, in the sheet's order: the screenshot first, as before there was a choice. */
export const SHARE_CHOICES = ['screenshot', 'pdf', 'csv'] as const;
export type ShareChoice = (typeof SHARE_CHOICES)[number];

const LABEL_KEYS: Record<ShareChoice | 'cancel', string> = {
  screenshot: 'REPORT.SHARE_SCREENSHOT',
  pdf: 'REPORT.SHARE_PDF',
  csv: 'REPORT.SHARE_CSV',
  cancel: 'REPORT.CANCEL',
};

/**
 * Asks what to share in an action sheet; resolves once the sheet has left the screen (so that a
 * screenshot does not show it) with the entry chosen, or undefined for cancel, a tap beside the sheet
 * or the back button.
 */
export async function chooseShare(
  sheets: Pick<ActionSheetController, 'create'>,
  label: (key: string) => string,
): Promise<ShareChoice | undefined> {
  const sheet = await sheets.create({
    mode: 'ios',
    header: label('REPORT.SHARE_TITLE'),
    cssClass: 'share-choice',
    buttons: [
      ...SHARE_CHOICES.map((choice) => ({ text: label(LABEL_KEYS[choice]), data: choice, cssClass: `share-${choice}` })),
      { text: label(LABEL_KEYS.cancel), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<unknown>();
  return SHARE_CHOICES.find((choice) => choice === data);
}
