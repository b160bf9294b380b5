// A small, strict reader of one XML element into a tree, for the hot path of hand reading:
// a hand's `<game>` element is read tens of thousands of times per import, and the general
// parser reads only about 4,000 of them a second on one core. Tags, attributes in any order
// and either quote, text, entities, comments, CDATA and processing instructions are
// handled; a tag that is not closed, or closed by another name, is an error.

export interface XmlElement {
  name: string;
  // Names and values in turn, as written. A flat list: turning every attribute name into an
  // object key costs more than reading the whole element.
  attrs: string[];
  children: XmlElement[];
  text: string;
}

export class XmlSyntaxError extends Error {}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decode(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X'
          ? Number.parseInt(ref.slice(2), 16)
          : Number.parseInt(ref.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[ref] ?? whole;
  });
}

function fail(at: number, what: string): never {
  throw new XmlSyntaxError(`${what} at offset ${at}`);
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

// Reads the first element of `xml` (with everything inside it).
export function readElement(xml: string): XmlElement {
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  let i = 0;
  const n = xml.length;
  while (i < n) {
    const lt = xml.indexOf('<', i);
    const textEnd = lt === -1 ? n : lt;
    // Layout white space between tags is no text.
    let k = i;
    while (k < textEnd && isSpace(xml.charCodeAt(k))) k++;
    if (k < textEnd && stack.length) stack[stack.length - 1].text += decode(xml.slice(i, textEnd));
    if (lt === -1) break;
    i = lt;
    const next = xml.charCodeAt(i + 1);
    if (next === 63 /* ? */) {
      const end = xml.indexOf('?>', i);
      if (end === -1) fail(i, 'Unterminated processing instruction');
      i = end + 2;
    } else if (next === 33 /* ! */) {
      if (xml.startsWith('<!--', i)) {
        const end = xml.indexOf('-->', i);
        if (end === -1) fail(i, 'Unterminated comment');
        i = end + 3;
      } else if (xml.startsWith('<![CDATA[', i)) {
        const end = xml.indexOf(']]>', i);
        if (end === -1) fail(i, 'Unterminated CDATA');
        if (stack.length) stack[stack.length - 1].text += xml.slice(i + 9, end);
        i = end + 3;
      } else {
        const end = xml.indexOf('>', i);
        if (end === -1) fail(i, 'Unterminated declaration');
        i = end + 1;
      }
    } else if (next === 47 /* / */) {
      const end = xml.indexOf('>', i);
      if (end === -1) fail(i, 'Unterminated closing tag');
      const name = xml.slice(i + 2, end).trim();
      const open = stack.pop();
      if (!open || open.name !== name) fail(i, `Closing tag </${name}> does not match <${open?.name ?? ''}>`);
      i = end + 1;
      if (stack.length === 0) return root!;
    } else {
      let j = i + 1;
      while (j < n) {
        const c = xml.charCodeAt(j);
        if (isSpace(c) || c === 62 /* > */ || c === 47 /* / */) break;
        j++;
      }
      const name = xml.slice(i + 1, j);
      if (!name) fail(i, 'Tag without a name');
      const el: XmlElement = { name, attrs: [], children: [], text: '' };
      let selfClosing = false;
      for (;;) {
        while (j < n && isSpace(xml.charCodeAt(j))) j++;
        if (j >= n) fail(i, `Unterminated tag <${name}>`);
        const c = xml[j];
        if (c === '>') {
          j++;
          break;
        }
        if (c === '/' && xml[j + 1] === '>') {
          selfClosing = true;
          j += 2;
          break;
        }
        const start = j;
        while (j < n) {
          const c = xml.charCodeAt(j);
          if (c === 61 /* = */ || isSpace(c) || c === 62 || c === 47 || c === 60 /* < */) break;
          j++;
        }
        const attr = xml.slice(start, j);
        while (j < n && isSpace(xml.charCodeAt(j))) j++;
        if (!attr || xml.charCodeAt(j) !== 61) fail(i, `Attribute without a value in <${name}>`);
        let q = j + 1;
        while (q < n && isSpace(xml.charCodeAt(q))) q++;
        const quote = xml[q];
        if (quote !== '"' && quote !== "'") fail(i, `Unquoted attribute ${attr} in <${name}>`);
        const close = xml.indexOf(quote, q + 1);
        if (close === -1) fail(i, `Unterminated attribute ${attr} in <${name}>`);
        el.attrs.push(attr, decode(xml.slice(q + 1, close)));
        j = close + 1;
      }
      if (stack.length) stack[stack.length - 1].children.push(el);
      else if (!root) root = el;
      else fail(i, 'Second root element');
      i = j;
      if (!selfClosing) stack.push(el);
      else if (stack.length === 0) return root!;
    }
  }
  return fail(i, stack.length ? `Element <${stack[stack.length - 1].name}> is not closed` : 'No element');
}

// The value of an attribute, '' when the element has none.
export function attrOf(el: XmlElement, name: string): string {
  const a = el.attrs;
  for (let k = 0; k < a.length; k += 2) if (a[k] === name) return a[k + 1];
  return '';
}

export function child(el: XmlElement | undefined, name: string): XmlElement | undefined {
  return el?.children.find((c) => c.name === name);
}

export function childrenNamed(el: XmlElement | undefined, name: string): XmlElement[] {
  return el ? el.children.filter((c) => c.name === name) : [];
}
