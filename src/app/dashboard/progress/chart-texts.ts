import type { ChartTexts } from './progress-chart-view';

/** The charts' texts in a language: catalogue texts through `translate`, dates and numbers by `Intl`. */
export function chartTexts(language: string, translate: ChartTexts['translate']): ChartTexts {
  const shortDate = new Intl.DateTimeFormat(language, { dateStyle: 'short' });
  const longDate = new Intl.DateTimeFormat(language, { dateStyle: 'medium' });
  const number = new Intl.NumberFormat(language, { maximumFractionDigits: 2 });
  return {
    translate,
    shortDate: (date) => shortDate.format(date),
    longDate: (date) => longDate.format(date),
    number: (value) => number.format(value),
  };
}
