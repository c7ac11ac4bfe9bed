/*
 * Turns an XML property list into plain JavaScript values and back into text, so that a caller can
 * change entries as ordinary object keys. Reading parses the text into a DOM and walks it
 * recursively from the top dictionary; printing walks the values the same way and gathers lines.
 * Both directions cover the same kinds of value, and reading throws on any other element, such as
 * a date, instead of dropping it. Comments in the source text are lost, because only elements are
 * read.
 */
import { escapeXml, parseXml } from './xml-text';

/** The values an Apple property list holds, as far as the app's lists use them. */
export type PlistValue = string | number | boolean | readonly PlistValue[] | { readonly [key: string]: PlistValue };
export type PlistDict = Readonly<Record<string, PlistValue>>;

/** Reads an XML property list whose top value is a dictionary. */
export function parsePlist(text: string): PlistDict {
  const top = parseXml(text).documentElement.firstElementChild;
  if (top?.tagName !== 'dict') throw new Error('The property list does not hold a dictionary');
  return readValue(top) as PlistDict;
}

function readValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict': {
      const entries: [string, PlistValue][] = [];
      // Keys and values are siblings, so they are read in pairs: with three children, the key at
      // index 2 finds no value at index 3 and the read throws.
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.tagName !== 'key' || !value)
          throw new Error(`A dictionary entry without a key or a value near "${key?.textContent ?? ''}"`);
        entries.push([key.textContent ?? '', readValue(value)]);
      }
      return Object.fromEntries(entries);
    }
    case 'array':
      return children.map(readValue);
    case 'string':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      // Both tags become a plain number, so a `<real>2</real>` that is read here is printed as
      // `<integer>2</integer>`.
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`A property list value of a kind the app's lists do not use: <${element.tagName}>`);
  }
}

/** Prints a property list in Xcode's layout, so that the file reads as Xcode would write it. */
export function printPlist(top: PlistDict): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    ...printValue(top, ''),
    '</plist>',
    '',
  ].join('\n');
}

function printValue(value: PlistValue, indent: string): string[] {
  if (typeof value === 'string') return [`${indent}<string>${escapeXml(value)}</string>`];
  if (typeof value === 'boolean') return [`${indent}<${String(value)}/>`];
  if (typeof value === 'number')
    return [`${indent}<${Number.isInteger(value) ? 'integer' : 'real'}>${value}</${Number.isInteger(value) ? 'integer' : 'real'}>`];
  const inner = `${indent}\t`;
  // Arrays must be caught before the dictionary case, since Object.entries would accept one and
  // print its indexes as keys.
  if (Array.isArray(value)) {
    return value.length === 0
      ? [`${indent}<array/>`]
      : [`${indent}<array>`, ...value.flatMap((item: PlistValue) => printValue(item, inner)), `${indent}</array>`];
  }
  const entries = Object.entries(value as PlistDict);
  if (entries.length === 0) return [`${indent}<dict/>`];
  return [
    `${indent}<dict>`,
    ...entries.flatMap(([key, item]) => [`${inner}<key>${escapeXml(key)}</key>`, ...printValue(item, inner)]),
    `${indent}</dict>`,
  ];
}
