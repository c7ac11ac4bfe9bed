/** Each word with a capital first letter and the rest in lower case: "NORDKAP ATHLETICS" → "Nordkap Athletics". */
export const titleCase = (text: string): string =>
  text.toLowerCase().replace(/(^|\s)(\S)/gu, (_, space: string, letter: string) => space + letter.toUpperCase());
