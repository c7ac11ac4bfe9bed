import type { Content, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';

import type { ReportContent, ReportSide, ReportTableContent } from './report-content';

/** The family name under which the report's one font is given to pdfmake. */
export const REPORT_FONT = 'ReportSans';

/** Side colours, as the outlines and the crosshair have them: side 0 first. */
const SIDE_COLOURS = ['#FF00A8', '#32AAE1'];
const TEXT_COLOUR = '#333333';
const MUTED_COLOUR = '#888888';
/** The front views, as the posture view draws them: twice as high as wide. */
const FRONT_VIEW_SIZE: [number, number] = [150, 300];
const CHART_WIDTH = 250;

/**
 * The report as a pdfmake document: A4, the title with the client, studio and date, the compared
 * scans' front views side by side, the two tables and the trend charts. Every text is the content's,
 * so the document holds no words of its own.
 */
export function reportDocument(content: ReportContent): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageMargins: [40, 40, 40, 50],
    language: content.language,
    info: { title: content.title, creator: 'Quorvel' },
    defaultStyle: { font: REPORT_FONT, fontSize: 10, color: TEXT_COLOUR },
    footer: (page, pages) => ({ text: `${page} / ${pages}`, alignment: 'center', fontSize: 8, color: MUTED_COLOUR }),
    content: [
      { text: content.title, fontSize: 20, margin: [0, 0, 0, 8] },
      factLines(content.facts),
      sidesRow(content.sides),
      ...content.tables.map(tableBlock),
      ...chartsBlock(content),
    ],
  };
}

function factLines(facts: ReportContent['facts']): Content {
  return {
    table: { widths: ['auto', '*'], body: facts.map(([name, value]): TableCell[] => [{ text: name, color: MUTED_COLOUR }, value]) },
    layout: 'noBorders',
    margin: [0, 0, 0, 16],
  };
}

function sidesRow(sides: readonly ReportSide[]): Content {
  // A single scan stands on the right, where the screen shows it.
  const placed = sides.length === 1 ? [undefined, sides[0]] : sides;
  return {
    columns: placed.map((side, index) => (side ? sideColumn(side, SIDE_COLOURS[index]) : { text: '' })),
    columnGap: 20,
    margin: [0, 0, 0, 16],
  };
}

function sideColumn(side: ReportSide, colour: string): Content {
  return {
    stack: [
      { text: side.caption, color: colour, fontSize: 12 },
      { text: side.date, margin: [0, 0, 0, 6] },
      side.picture ? { image: side.picture, fit: FRONT_VIEW_SIZE } : { text: '' },
    ],
    alignment: 'center',
  };
}

function tableBlock(table: ReportTableContent): Content {
  return {
    stack: [
      { text: table.title, fontSize: 14, margin: [0, 0, 0, 6] },
      {
        table: {
          headerRows: 1,
          widths: ['*', 90, 90, 90],
          body: [
            table.header.map((name): TableCell => ({ text: name, color: MUTED_COLOUR, fontSize: 9 })),
            ...table.rows.map((row) => row.map((text, column): TableCell => ({ text, alignment: column === 0 ? 'left' : 'right' }))),
          ],
        },
        layout: 'lightHorizontalLines',
      },
    ],
    margin: [0, 0, 0, 16],
    unbreakable: true,
  };
}

/** Two charts a row, each row kept on one page so that no title is parted from its chart. */
function chartsBlock(content: ReportContent): Content[] {
  if (content.charts.length === 0) return [];
  const chart = (index: number): Content => {
    const shown = content.charts[index];
    return shown ? { stack: [shown.title, { image: shown.picture, width: CHART_WIDTH }] } : { text: '' };
  };
  const rows = content.charts
    .filter((_, index) => index % 2 === 0)
    .map((_, row): Content => ({ columns: [chart(2 * row), chart(2 * row + 1)], columnGap: 15, margin: [0, 0, 0, 12], unbreakable: true }));
  return [{ text: content.chartsTitle, fontSize: 14, margin: [0, 0, 0, 6], pageBreak: 'before' }, ...rows];
}
