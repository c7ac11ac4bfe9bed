/*
 * Checks the pdfmake definition as plain data, without laying out a PDF. Small contents go through
 * reportDocument, and the resulting tree is either taken apart by position or flattened to its
 * texts. The positions rely on the order title, facts, sides, tables, charts.
 */
import type { Content, ContentColumns, ContentStack, ContentTable } from 'pdfmake/interfaces';

import type { ReportContent } from './report-content';
import { reportDocument } from './report-document';

/**
 * A report with one scan, no tables and no charts; a test overrides only the fields it is about.
 */
const content = (more: Partial<ReportContent> = {}): ReportContent => ({
  language: 'en',
  title: 'Body scan report',
  facts: [['Client', 'Sam Ødegård']],
  sides: [{ caption: 'Later scan', date: 'May 10, 2024', picture: 'data:image/png;base64,MQ==' }],
  tables: [],
  chartsTitle: 'Progress over time',
  charts: [],
  ...more,
});

/** The texts of the content tree in document order. */
function texts(node: Content | undefined): string[] {
  if (node === undefined) return [];
  if (typeof node === 'string' || typeof node === 'number') return [String(node)];
  if (Array.isArray(node)) return node.flatMap(texts);
  // A text may itself hold nested content, so it is walked again rather than taken as a string.
  if ('text' in node) return texts(node.text as Content);
  if ('stack' in node) return texts(node.stack);
  if ('columns' in node) return texts(node.columns);
  if ('table' in node) return (node as ContentTable).table.body.flat().flatMap((cell) => texts(cell as Content));
  // Pictures end here and add nothing, so a column with a picture yields just its caption and
  // date.
  return [];
}

describe('reportDocument', () => {
  it('stands a single scan on the right, where the screen shows it', () => {
    // Skips the title and the fact lines, which come before the row of sides.
    const [, , sides] = reportDocument(content()).content as Content[];
    const [left, right] = (sides as ContentColumns).columns;
    expect(texts(left)).toEqual(['']);
    expect(texts(right)).toEqual(['Later scan', 'May 10, 2024']);
    // The picture is the third entry of the stack, after caption and date.
    expect((right as ContentStack).stack[2]).toEqual({ image: 'data:image/png;base64,MQ==', fit: [150, 300] });
  });

  it('gives the trend charts a page of their own, and no heading without charts', () => {
    const charts = [
      { title: 'Weight', picture: 'data:image/png;base64,Vw==' },
      { title: 'Waist', picture: 'data:image/png;base64,WA==' },
      { title: 'Hip', picture: 'data:image/png;base64,SA==' },
    ];
    const withCharts = reportDocument(content({ charts })).content as Content[];
    // Three charts make one heading and two rows, and they close the document, hence the last
    // three entries.
    const [heading, ...rows] = withCharts.slice(-3) as [Content, ContentColumns, ContentColumns];
    expect(heading).toMatchObject({ text: 'Progress over time', pageBreak: 'before' });
    // Two a row, each row on one page.
    expect(rows.map((row) => [row.unbreakable, row.columns.map(texts)])).toEqual([
      [true, [['Weight'], ['Waist']]],
      [true, [['Hip'], ['']]],
    ]);
    expect(texts(reportDocument(content()).content)).not.toContain('Progress over time');
  });

  it('writes the document in the report language with its title', () => {
    const document = reportDocument(content({ language: 'ja-JP', title: 'ボディスキャンレポート' }));
    // The title is expected in the file's metadata and as the first text on the page.
    expect([document.language, document.info?.title, texts(document.content)[0]]).toEqual([
      'ja-JP',
      'ボディスキャンレポート',
      'ボディスキャンレポート',
    ]);
  });
});
