import { scanXml, XmlError, type XmlHandler } from '../core/xmlScanner';

// The folder listing a WebDAV server answers to PROPFIND.

export interface DavItem {
  /** The last path segment, decoded. */
  name: string;
  /** The decoded path the server gave. */
  path: string;
  isCollection: boolean;
  size: number | null;
  lastModified: Date | null;
}

/** The path of an href, decoded; a whole address gives its path. */
export function decodePath(href: string): string {
  let path = href;
  // Some servers answer with whole addresses.
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(path);
  if (scheme) path = path.slice(scheme[0].length) || '/';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

interface PropSet {
  collection: boolean;
  length?: string;
  modified?: string;
}

/** The texts read inside a response; the first of each counts. */
const capturedElements = new Set(['href', 'status', 'getcontentlength', 'getlastmodified']);

function davItem(href: string, props: PropSet): DavItem {
  const path = decodePath(href.trim());
  const lengthText = props.length?.trim();
  const size = lengthText === undefined || lengthText === '' ? NaN : Number(lengthText);
  const modified = props.modified === undefined ? NaN : Date.parse(props.modified.trim());
  const segments = path.replace(/\/+$/, '').split('/');
  return {
    name: segments[segments.length - 1] ?? '',
    path,
    isCollection: props.collection || path.endsWith('/'),
    size: Number.isFinite(size) ? size : null,
    lastModified: Number.isFinite(modified) ? new Date(modified) : null,
  };
}

/**
 * Reads a PROPFIND multistatus answer in one pass (a hostile server may send anything); a
 * response without an href is skipped. Null when the answer is no well-formed XML.
 */
export function parseMultistatus(xml: string): DavItem[] | null {
  const items: DavItem[] = [];
  let href: string | undefined;
  let inResponse = false;
  // Properties anywhere in the response, and those of propstats a server reported as found.
  let all: PropSet = { collection: false };
  let found: PropSet | null = null;
  let propstat: { props: PropSet; status?: string } | null = null;
  let resourcetype = 0;
  let capture: string | null = null;
  let text = '';

  const keep = (set: PropSet, name: string, value: string) => {
    if (name === 'getcontentlength') set.length ??= value;
    else if (name === 'getlastmodified') set.modified ??= value;
  };
  const handler: XmlHandler = {
    open(name) {
      if (name === 'response') {
        // A response opened inside another that never closed starts afresh.
        inResponse = true;
        href = undefined;
        all = { collection: false };
        found = null;
        propstat = null;
        resourcetype = 0;
        capture = null;
        return;
      }
      if (!inResponse) return;
      if (name === 'propstat') propstat = { props: { collection: false } };
      else if (name === 'resourcetype') resourcetype++;
      else if (name === 'collection' && resourcetype > 0) {
        all.collection = true;
        if (propstat) propstat.props.collection = true;
      } else if (capture === null && capturedElements.has(name)) {
        capture = name;
        text = '';
      }
    },
    text(value) {
      if (capture !== null) text += value;
    },
    close(name) {
      if (!inResponse) return;
      if (name === capture) {
        capture = null;
        if (name === 'href') href ??= text;
        else if (name === 'status') {
          if (propstat) propstat.status ??= text;
        } else {
          keep(all, name, text);
          if (propstat) keep(propstat.props, name, text);
        }
      } else if (name === 'resourcetype') resourcetype = Math.max(0, resourcetype - 1);
      else if (name === 'propstat' && propstat) {
        const { props, status } = propstat;
        propstat = null;
        // A propstat without a status counts as found.
        if (/\s2\d\d\s/.test(` ${status ?? 'HTTP/1.1 200 OK'} `)) {
          found ??= { collection: false };
          found.collection ||= props.collection;
          if (props.length !== undefined) keep(found, 'getcontentlength', props.length);
          if (props.modified !== undefined) keep(found, 'getlastmodified', props.modified);
        }
      } else if (name === 'response') {
        inResponse = false;
        if (href !== undefined) items.push(davItem(href, found ?? all));
      }
    },
  };
  try {
    scanXml(xml, handler);
  } catch (e) {
    if (e instanceof XmlError) return null;
    throw e;
  }
  return items;
}
