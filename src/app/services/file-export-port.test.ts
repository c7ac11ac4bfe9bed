/*
 * Exercises the browser branch of the export, with the anchor click intercepted so that the file
 * name and address can be compared.
 */
import { FileExportPort } from './file-export-port';

describe('FileExportPort', () => {
  const file = new File(['\uFEFFDate,Weight (kg)\r\n'], 'quorvel-Sam-Ødegård-2026-03-05.csv', { type: 'text/csv' });
  afterEach(() => vi.restoreAllMocks());

  it('downloads the file under its name in a browser', async () => {
    const downloads: string[] = [];
    // A plain function rather than an arrow, because `this` must be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(`${this.download} ${this.href}`);
    });
    URL.createObjectURL = vi.fn(() => 'blob:csv');
    URL.revokeObjectURL = vi.fn();
    await new FileExportPort().exportFile(file);
    expect(downloads).toEqual(['quorvel-Sam-Ødegård-2026-03-05.csv blob:csv']);
  });
});
