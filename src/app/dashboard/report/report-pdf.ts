import type { ReportContent } from './report-content';
import { REPORT_FONT, reportDocument } from './report-document';

/** The report's font, shipped with the app and fetched only when a report is made. */
export const REPORT_FONT_ADDRESS = 'assets/fonts/report-sans.ttf';

type PdfMake = typeof import('pdfmake/build/pdfmake');

/** pdfmake's browser build: an instance behind a CommonJS export, whose methods sit on its prototype. */
async function loadPdfMake(): Promise<PdfMake> {
  const loaded = (await import('pdfmake/build/pdfmake')) as PdfMake & { default?: PdfMake };
  return loaded.default ?? loaded;
}

async function loadReportFont(): Promise<ArrayBuffer> {
  const answer = await fetch(REPORT_FONT_ADDRESS);
  if (!answer.ok) throw new Error(`report font not loaded: ${answer.status}`);
  return answer.arrayBuffer();
}

/** The report as a PDF file's bytes; pdfmake and the font are loaded on the first call. */
export async function reportPdf(content: ReportContent): Promise<Blob> {
  const [pdfMake, font] = await Promise.all([loadPdfMake(), loadReportFont()]);
  // One face for every style: the subset has no bold, and a made-up bold would smear the Japanese.
  pdfMake.setFonts({ [REPORT_FONT]: { normal: font, bold: font, italics: font, bolditalics: font } });
  return pdfMake.createPdf(reportDocument(content)).getBlob();
}
