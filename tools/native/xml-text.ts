import { JSDOM } from 'jsdom';

const window = new JSDOM('').window;

/** Parses an XML text; a malformed one fails here rather than being rewritten half read. */
export function parseXml(text: string): XMLDocument {
  const document = new window.DOMParser().parseFromString(text, 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`Not well-formed XML: ${error.textContent?.trim() ?? ''}`);
  return document;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const COMMENT_NODE = 8;

/**
 * Prints an XML document in Android Studio's layout (four spaces, one attribute per line when there
 * are several). The layout depends on the content alone, so printing what was read from a printed
 * file gives the same text: the native projects' files stay the same when the script runs again.
 */
export function printXml(document: XMLDocument): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n${printNode(document.documentElement, 0).join('\n')}\n`;
}

function printNode(node: Node, depth: number): string[] {
  const indent = '    '.repeat(depth);
  if (node.nodeType === COMMENT_NODE) return [`${indent}<!--${node.nodeValue ?? ''}-->`];
  if (node.nodeType === TEXT_NODE) return [`${indent}${escapeXml((node.nodeValue ?? '').trim())}`];
  const element = node as Element;
  const attributes = [...element.attributes].map((a) => `${a.name}="${escapeXml(a.value)}"`);
  const opening =
    attributes.length <= 1
      ? `${indent}<${element.tagName}${attributes.map((a) => ` ${a}`).join('')}`
      : [`${indent}<${element.tagName}`, ...attributes.map((a) => `${indent}    ${a}`)].join('\n');
  const children = [...element.childNodes].filter(
    (child) => child.nodeType === ELEMENT_NODE || child.nodeType === COMMENT_NODE || (child.nodeValue ?? '').trim() !== '',
  );
  if (children.length === 0) return [`${opening} />`];
  if (children.every((child) => child.nodeType === TEXT_NODE)) {
    return [`${opening}>${escapeXml(element.textContent ?? '')}</${element.tagName}>`];
  }
  return [`${opening}>`, ...children.flatMap((child) => printNode(child, depth + 1)), `${indent}</${element.tagName}>`];
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
