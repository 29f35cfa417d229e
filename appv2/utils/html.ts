import { parseDocument } from 'htmlparser2';
import { selectAll, selectOne } from 'css-select';
import { getAttributeValue, getOuterHTML, textContent } from 'domutils';
import type { AnyNode, Document, Element } from 'domhandler';

/** Thin helpers over one HTML parser that behaves the same in Node and the browser. */
export function parseHtml(text: string): Document {
  return parseDocument(text);
}

export function all(selector: string, root: AnyNode | AnyNode[]): Element[] {
  return selectAll<AnyNode, Element>(selector, root);
}

export function first(selector: string, root: AnyNode | AnyNode[]): Element | null {
  return selectOne<AnyNode, Element>(selector, root);
}

/** The first match, or a failure naming what is missing. */
export function need(selector: string, root: AnyNode | AnyNode[]): Element {
  const el = first(selector, root);
  if (!el) throw new Error(`no ${selector}`);
  return el;
}

export function text(node: AnyNode | AnyNode[]): string {
  return textContent(node);
}

export function attr(el: Element, name: string): string | undefined {
  return getAttributeValue(el, name);
}

export function outerHtml(node: AnyNode): string {
  return getOuterHTML(node, { encodeEntities: 'utf8' });
}
