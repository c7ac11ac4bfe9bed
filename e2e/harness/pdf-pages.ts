import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import pdfmake from 'pdfmake';
import { PNG } from 'pngjs';

// Reading exported PDFs back with poppler (Debian's poppler-utils): their text, where a word stands,
// and a page as pixels.

/** The resolution of the page pictures: a 20 pt title is then about 28 px high. */
const DPI = 100;

/** The PDF's text laid out as on the page, each line split into cells at runs of two or more spaces. */
export function pdfLines(pdf: string, page?: number): string[][] {
  const range = page ? ['-f', String(page), '-l', String(page)] : [];
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', ...range, pdf, '-'], { encoding: 'utf8' });
  return text
    .split('\n')
    .map((line) => line.trim().split(/\s{2,}/))
    .filter((cells) => cells.join('') !== '');
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Where the first word with this text stands on the page, in points from the top left. */
export function wordBox(pdf: string, word: string, page = 1): Box {
  const range = ['-f', String(page), '-l', String(page)];
  const html = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', ...range, pdf, '-'], { encoding: 'utf8' });
  for (const match of html.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)) {
    if (match[5] === word) return { x0: Number(match[1]), y0: Number(match[2]), x1: Number(match[3]), y1: Number(match[4]) };
  }
  throw new Error(`no word "${word}" on page ${page} of ${pdf}`);
}

/** Page 1 as a picture, written beside the PDF as a PNG. */
export const renderFirstPage = (pdf: string): { png: PNG; path: string } => renderPage(pdf, 1);

/** A page as a picture, written beside the PDF as a PNG. */
export function renderPage(pdf: string, page: number): { png: PNG; path: string } {
  const prefix = pdf.replace(/\.pdf$/, `-page${page}`);
  execFileSync('pdftoppm', ['-png', '-r', String(DPI), '-f', String(page), '-l', String(page), '-singlefile', pdf, prefix]);
  const path = `${prefix}.png`;
  return { png: PNG.sync.read(readFileSync(path)), path };
}

/** The pixels of the box (points) in the page picture as ink (dark) or not, row by row. */
export function inkIn(png: PNG, box: Box): boolean[] {
  const scale = DPI / 72;
  const ink: boolean[] = [];
  for (let y = Math.floor(box.y0 * scale); y < Math.ceil(box.y1 * scale); y++) {
    for (let x = Math.floor(box.x0 * scale); x < Math.ceil(box.x1 * scale); x++) {
      const i = 4 * (y * png.width + x);
      ink.push((png.data[i] + png.data[i + 1] + png.data[i + 2]) / 3 < 160);
    }
  }
  return ink;
}

/** The share of pixels that are ink in one picture and not in the other. */
export function inkDifference(a: readonly boolean[], b: readonly boolean[]): number {
  return a.filter((ink, i) => ink !== b[i]).length / a.length;
}

const ROBOTO = fileURLToPath(new URL('../../node_modules/pdfmake/fonts/Roboto/Roboto-Regular.ttf', import.meta.url));

/**
 * A one-line PDF with the text where the report has its title (the page's top left margin, 20 pt),
 * in the given font file; pdfmake's own Roboto has no Japanese, so that it draws the missing glyphs.
 */
export async function titlePdf(path: string, text: string, font: string = ROBOTO): Promise<string> {
  const face = readFileSync(font);
  pdfmake.setFonts({ Title: { normal: face, bold: face, italics: face, bolditalics: face } });
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy(() => false);
  const document = pdfmake.createPdf({
    pageSize: 'A4',
    pageMargins: [40, 40, 40, 50],
    defaultStyle: { font: 'Title' },
    content: [{ text, fontSize: 20 }],
  });
  writeFileSync(path, await document.getBuffer());
  return path;
}
