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

function failAt(at: number, what: string): never {
  throw new XmlSyntaxError(`${what} at offset ${at}`);
}

// The first index of `s` from `from` whose whole match lies before `end`, or -1.
function indexBefore(xml: string, s: string, from: number, end: number): number {
  const k = xml.indexOf(s, from);
  return k !== -1 && k + s.length <= end ? k : -1;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

const LT = 60;
const GT = 62;
const SLASH = 47;
const EQUALS = 61;
const BANG = 33;
const QUESTION = 63;
const DQUOTE = 34;
const SQUOTE = 39;
const AMP = 38;

// Characters that end an attribute name: '=', white space, '>', '/' and '<', all below 63.
const ENDS_ATTR_NAME = new Uint8Array(128);
for (const c of [EQUALS, GT, SLASH, LT, 32, 9, 10, 13]) ENDS_ATTR_NAME[c] = 1;

// Reads the first element of `xml` (with everything inside it), or of `xml[start, end)` as
// if that part had been cut out: the hand reader passes the game's place in its block, as
// every character read through a cut string costs an indirection. Offsets in errors count
// from `start`. The scan works on character codes and decodes entities only in texts and
// values that hold an '&': this loop is where most of a hand's reading time goes. A read
// past `end` gives -1, no character, wherever the scan does not stop at `end` by itself.
export function readElement(xml: string, start = 0, end = xml.length): XmlElement {
  const n = end;
  const stack: XmlElement[] = [];
  let top: XmlElement | null = null;
  let root: XmlElement | null = null;
  let i = start;
  while (i < n) {
    // Layout white space up to the next tag is skipped in place; anything else is text.
    let lt = i;
    while (lt < n && isSpace(xml.charCodeAt(lt))) lt++;
    if (lt < n && xml.charCodeAt(lt) !== LT) {
      lt = xml.indexOf('<', lt);
      if (lt === -1 || lt > n) lt = n;
      if (top !== null) top.text += decode(xml.slice(i, lt));
    }
    if (lt === n) break;
    i = lt;
    const next = i + 1 < n ? xml.charCodeAt(i + 1) : -1;
    if (next === SLASH) {
      const open = stack.pop();
      // The usual `</name>` is compared in place; anything else is looked at closer.
      const after = open === undefined ? n : i + 2 + open.name.length;
      let close = after;
      if (after >= n || xml.charCodeAt(after) !== GT || !xml.startsWith((open as XmlElement).name, i + 2)) {
        close = indexBefore(xml, '>', i, n);
        if (close === -1) failAt(i - start, 'Unterminated closing tag');
        const exact =
          open !== undefined && close - i - 2 === open.name.length && xml.startsWith(open.name, i + 2);
        if (!exact) {
          const name = xml.slice(i + 2, close).trim();
          if (open?.name !== name)
            failAt(i - start, `Closing tag </${name}> does not match <${open?.name ?? ''}>`);
        }
      }
      i = close + 1;
      if (stack.length === 0) return root as XmlElement;
      top = stack[stack.length - 1];
    } else if (next === QUESTION) {
      const close = indexBefore(xml, '?>', i, n);
      if (close === -1) failAt(i - start, 'Unterminated processing instruction');
      i = close + 2;
    } else if (next === BANG) {
      if (i + 4 <= n && xml.startsWith('<!--', i)) {
        const close = indexBefore(xml, '-->', i, n);
        if (close === -1) failAt(i - start, 'Unterminated comment');
        i = close + 3;
      } else if (i + 9 <= n && xml.startsWith('<![CDATA[', i)) {
        const close = indexBefore(xml, ']]>', i, n);
        if (close === -1) failAt(i - start, 'Unterminated CDATA');
        if (top !== null) top.text += xml.slice(i + 9, close);
        i = close + 3;
      } else {
        const close = indexBefore(xml, '>', i, n);
        if (close === -1) failAt(i - start, 'Unterminated declaration');
        i = close + 1;
      }
    } else {
      // Past `end` the name and space loops below may read on, but `j >= n` then fails the
      // tag as unterminated, as it would in a cut copy.
      let j = i + 1;
      let c = xml.charCodeAt(j);
      while (j < n && c !== GT && c !== SLASH && !isSpace(c)) c = xml.charCodeAt(++j);
      if (j === i + 1) failAt(i - start, 'Tag without a name');
      const name = xml.slice(i + 1, j);
      const el: XmlElement = { name, attrs: [], children: [], text: '' };
      let selfClosing = false;
      for (;;) {
        while (isSpace(c)) c = xml.charCodeAt(++j);
        if (j >= n) failAt(i - start, `Unterminated tag <${name}>`);
        if (c === GT) {
          j++;
          break;
        }
        if (c === SLASH && j + 1 < n && xml.charCodeAt(j + 1) === GT) {
          selfClosing = true;
          j += 2;
          break;
        }
        const nameStart = j;
        while (j < n && (c > 62 || ENDS_ATTR_NAME[c] === 0)) c = xml.charCodeAt(++j);
        if (j === nameStart) failAt(i - start, `Attribute without a value in <${name}>`);
        const attr = xml.slice(nameStart, j);
        while (isSpace(c)) c = ++j < n ? xml.charCodeAt(j) : -1;
        if (c !== EQUALS || j >= n) failAt(i - start, `Attribute without a value in <${name}>`);
        let q = j + 1;
        let quote = q < n ? xml.charCodeAt(q) : -1;
        while (isSpace(quote)) quote = ++q < n ? xml.charCodeAt(q) : -1;
        if (quote !== DQUOTE && quote !== SQUOTE)
          failAt(i - start, `Unquoted attribute ${attr} in <${name}>`);
        // Values are short: a plain loop beats a call to indexOf, and notes an '&' on the way.
        let close = q + 1;
        let amp = false;
        for (let v = xml.charCodeAt(close); close < n && v !== quote; v = xml.charCodeAt(++close)) {
          if (v === AMP) amp = true;
        }
        if (close >= n) failAt(i - start, `Unterminated attribute ${attr} in <${name}>`);
        const value = xml.slice(q + 1, close);
        el.attrs.push(attr, amp ? decode(value) : value);
        j = close + 1;
        c = xml.charCodeAt(j);
      }
      if (top !== null) top.children.push(el);
      else if (root === null) root = el;
      else failAt(i - start, 'Second root element');
      i = j;
      if (!selfClosing) {
        stack.push(el);
        top = el;
      } else if (stack.length === 0) return root as XmlElement;
    }
  }
  return failAt(
    i - start,
    stack.length ? `Element <${stack[stack.length - 1].name}> is not closed` : 'No element',
  );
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
