// Small structural edits of Android's XML files that keep the file's own layout.
import { DOMParser, XMLSerializer, type Document, type Element, type Node } from '@xmldom/xmldom';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';
export const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

const INDENT = '    ';

export function parseXml(text: string, what: string): Document {
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${what}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
  if (!doc.documentElement) throw new Error(`${what}: no root element`);
  return doc;
}

export function serializeXml(doc: Document): string {
  const text = new XMLSerializer().serializeToString(doc);
  return text.endsWith('\n') ? text : text + '\n';
}

export function childElements(parent: Element, name?: string): Element[] {
  const out: Element[] = [];
  for (let n = parent.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === n.ELEMENT_NODE && (name === undefined || n.nodeName === name)) {
      out.push(n as Element);
    }
  }
  return out;
}

function depth(el: Element): number {
  let d = 0;
  for (let p = el.parentNode; p && p.nodeType === p.ELEMENT_NODE; p = p.parentNode) d++;
  return d;
}

/** Appends `child` as the last element of `parent`, indented one step deeper than it. */
export function appendIndented(parent: Element, child: Node): void {
  const doc = parent.ownerDocument!;
  const inner = '\n' + INDENT.repeat(depth(parent) + 1);
  const last = parent.lastChild;
  const closing =
    last && last.nodeType === last.TEXT_NODE && /^\s*$/.test(last.nodeValue ?? '') ? last : null;
  parent.insertBefore(doc.createTextNode(inner), closing);
  parent.insertBefore(child, closing);
  if (!closing) parent.appendChild(doc.createTextNode('\n' + INDENT.repeat(depth(parent))));
  else if (!(closing.nodeValue ?? '').includes('\n')) {
    closing.nodeValue = '\n' + INDENT.repeat(depth(parent));
  }
}

/** Removes an element together with the blank text before it. */
export function removeElement(el: Element): void {
  const before = el.previousSibling;
  if (before && before.nodeType === before.TEXT_NODE && /^\s*$/.test(before.nodeValue ?? '')) {
    el.parentNode?.removeChild(before);
  }
  el.parentNode?.removeChild(el);
}

type Attributes = Record<string, string>;

/**
 * Builds an element: attribute names "android:x" and "tools:x" go in their namespaces.
 * Children are appended indented.
 */
export function element(
  doc: Document,
  parentForIndent: Element,
  name: string,
  attrs: Attributes,
  children: ((parent: Element) => Element)[] = [],
): Element {
  const el = doc.createElement(name);
  for (const [key, value] of Object.entries(attrs)) {
    if (key.startsWith('android:')) el.setAttributeNS(ANDROID_NS, key, value);
    else if (key.startsWith('tools:')) el.setAttributeNS(TOOLS_NS, key, value);
    else el.setAttribute(key, value);
  }
  // Attached first, so the children's indentation counts from the element's real depth.
  appendIndented(parentForIndent, el);
  for (const make of children) make(el);
  return el;
}

/** A child builder for `element`. */
export const child =
  (name: string, attrs: Attributes, children: ((parent: Element) => Element)[] = []) =>
  (parent: Element): Element =>
    element(parent.ownerDocument!, parent, name, attrs, children);
