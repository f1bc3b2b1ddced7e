// A small XML scanner, for the parts of a workbook and for WebDAV folder listings: elements and
// text, nothing more. It needs no DOM (there is none in a worker or in the unit tests), expands
// only the five predefined and the numeric entities, and never fetches or expands anything a
// document declares.

export interface XmlHandler {
  /** `name` without its namespace prefix; `attrs` the raw attribute text, read with `attr`. */
  open(name: string, attrs: string, selfClosing: boolean): void;
  close(name: string): void;
  /** Character data, entities already expanded. */
  text(value: string): void;
}

export class XmlError extends Error {}

const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const entity = /&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g;

function decodeEntities(raw: string): string {
  if (raw.indexOf('&') < 0) return raw;
  return raw.replace(entity, (whole, body: string) => {
    if (body.charCodeAt(0) === 35) {
      const code = body[1] === 'x' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code >= 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    return named[body] ?? whole;
  });
}

const localName = (qualified: string) => {
  const colon = qualified.indexOf(':');
  return colon < 0 ? qualified : qualified.slice(colon + 1);
};

const isNameEnd = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 47 || c === 62;

export function scanXml(xml: string, handler: XmlHandler): void {
  const n = xml.length;
  let i = 0;
  while (i < n) {
    const lt = xml.indexOf('<', i);
    if (lt < 0) {
      if (i < n) handler.text(decodeEntities(xml.slice(i)));
      return;
    }
    if (lt > i) handler.text(decodeEntities(xml.slice(i, lt)));
    const c1 = xml.charCodeAt(lt + 1);
    if (c1 === 33) {
      // "<!": a comment, a CDATA section or a declaration.
      if (xml.startsWith('<!--', lt)) {
        const end = xml.indexOf('-->', lt + 4);
        if (end < 0) throw new XmlError('unterminated comment');
        i = end + 3;
      } else if (xml.startsWith('<![CDATA[', lt)) {
        const end = xml.indexOf(']]>', lt + 9);
        if (end < 0) throw new XmlError('unterminated CDATA');
        handler.text(xml.slice(lt + 9, end));
        i = end + 3;
      } else {
        // A document type declaration, possibly with an internal subset; skipped whole.
        const bracket = xml.indexOf('[', lt);
        const gt = xml.indexOf('>', lt);
        if (gt < 0) throw new XmlError('unterminated declaration');
        if (bracket >= 0 && bracket < gt) {
          const end = xml.indexOf(']>', bracket);
          if (end < 0) throw new XmlError('unterminated declaration');
          i = end + 2;
        } else i = gt + 1;
      }
      continue;
    }
    if (c1 === 63) {
      const end = xml.indexOf('?>', lt + 2);
      if (end < 0) throw new XmlError('unterminated processing instruction');
      i = end + 2;
      continue;
    }
    // A tag: find its end, stepping over quoted attribute values that may hold ">".
    let j = lt + 1;
    let quote = 0;
    for (; j < n; j++) {
      const c = xml.charCodeAt(j);
      if (quote) {
        if (c === quote) quote = 0;
      } else if (c === 34 || c === 39) quote = c;
      else if (c === 62) break;
    }
    if (j >= n) throw new XmlError('unterminated tag');
    if (c1 === 47) {
      handler.close(localName(xml.slice(lt + 2, j).trim()));
    } else {
      let k = lt + 1;
      while (k < j && !isNameEnd(xml.charCodeAt(k))) k++;
      const name = localName(xml.slice(lt + 1, k));
      const selfClosing = xml.charCodeAt(j - 1) === 47;
      const attrs = xml.slice(k, selfClosing ? j - 1 : j);
      handler.open(name, attrs, selfClosing);
      if (selfClosing) handler.close(name);
    }
    i = j + 1;
  }
}

/** One attribute's value (entities expanded), matched by its full name ("r", "r:id"); null when absent. */
export function attr(attrs: string, name: string): string | null {
  let from = 0;
  for (;;) {
    const at = attrs.indexOf(name, from);
    if (at < 0) return null;
    from = at + name.length;
    const before = at === 0 ? 32 : attrs.charCodeAt(at - 1);
    if (before !== 32 && before !== 9 && before !== 10 && before !== 13) continue;
    let k = from;
    while (k < attrs.length && attrs.charCodeAt(k) <= 32) k++;
    if (attrs.charCodeAt(k) !== 61) continue;
    k++;
    while (k < attrs.length && attrs.charCodeAt(k) <= 32) k++;
    const q = attrs.charCodeAt(k);
    if (q !== 34 && q !== 39) continue;
    const end = attrs.indexOf(q === 34 ? '"' : "'", k + 1);
    if (end < 0) return null;
    return decodeEntities(attrs.slice(k + 1, end));
  }
}

/** An attribute matched by its local name under any prefix ("r:id", "x:id"). */
export function prefixedAttr(attrs: string, local: string): string | null {
  const re = new RegExp(`(?:^|\\s)[A-Za-z_][\\w.-]*:${local}\\s*=\\s*("([^"]*)"|'([^']*)')`);
  const m = re.exec(attrs);
  return m ? decodeEntities(m[2] ?? m[3]) : null;
}
