/*
 * Checks the file names of exports for names in several scripts, unsafe characters, empty results
 * and the length limit.
 */
import { exportFileName } from './export-file-name';

describe('exportFileName', () => {
  // Months count from 0, so 2 is March. The time is local, as is the date in the name.
  const day = new Date(2026, 2, 5, 23, 30);

  it.each([
    ['Anna Keller', 'pdf', 'quorvel-Anna-Keller-2026-03-05.pdf'],
    ['Carla Núñez', 'csv', 'quorvel-Carla-Núñez-2026-03-05.csv'],
    ['Sam Ødegård', 'pdf', 'quorvel-Sam-Ødegård-2026-03-05.pdf'],
    ['山田 花子', 'pdf', 'quorvel-山田-花子-2026-03-05.pdf'],
    ['../../etc/passwd', 'csv', 'quorvel-etc-passwd-2026-03-05.csv'],
    ['  O\'Brien: "Jo" <x>|?*  ', 'csv', 'quorvel-O-Brien-Jo-x-2026-03-05.csv'],
    ['', 'pdf', 'quorvel-2026-03-05.pdf'],
    ['***', 'pdf', 'quorvel-2026-03-05.pdf'],
  ] as const)('names the file of %j', (name, kind, expected) => {
    expect(exportFileName(name, day, kind)).toBe(expected);
  });

  it('keeps a decomposed accent with its letter and cuts a long name without a trailing hyphen', () => {
    expect(exportFileName('Nu\u0301n\u0303ez', day, 'pdf')).toBe('quorvel-Núñez-2026-03-05.pdf');
    // The hyphen is the 60th character, so the cut drops "b" and leaves a trailing hyphen to
    // strip.
    const cut = exportFileName(`${'a'.repeat(59)} b`, day, 'pdf');
    expect(cut).toBe(`quorvel-${'a'.repeat(59)}-2026-03-05.pdf`);
  });
});
