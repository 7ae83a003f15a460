import { LinkifyIt } from 'linkify-it';

// Web addresses only: written with http or https, or without a scheme ("www.hall.org/visit").
const finder = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: false, fuzzyIP: false });
finder.add('ftp:', null).add('//', null).add('mailto:', null);

export type TextPiece = { text: string; url?: string };

/** An address as found in the text; one written without a scheme gets "https". */
function address(schema: string, raw: string): string {
  return schema === '' ? `https://${raw}` : raw;
}

/**
 * A link's address as an institution wrote it: one with no scheme that starts with a host name
 * ("www.hall.org/visit") or with "//" is a web address, opened with "https"; anything else
 * (with a scheme, or a path of a page the app does not have) is left as written.
 */
export function withWebScheme(href: string): string {
  const written = href.trim();
  if (written.startsWith('//')) return `https:${written}`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(written)) return written;
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+(?=$|[/?#:])/i.test(written) ? `https://${written}` : written;
}

/** The text cut into plain pieces and web addresses, in order; the pieces join up to the text. */
export function linkify(value: string): TextPiece[] {
  const matches = value ? (finder.match(value) ?? []) : [];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.index > at) pieces.push({ text: value.slice(at, match.index) });
    pieces.push({ text: match.raw, url: address(match.schema, match.raw) });
    at = match.lastIndex;
  }
  if (at < value.length || pieces.length === 0) pieces.push({ text: value.slice(at) });
  return pieces;
}

// the text is HTML already (entities stay as written), so only the quote needs escaping
const attribute = (value: string) => value.replace(/"/g, '&quot;');

/**
 * An HTML fragment whose plain-text web addresses become links (`<a href>`); text that is
 * already inside a link, a tag or a comment is left alone.
 */
export function linkifyHtml(html: string): string {
  const parts = html.split(/(<!--[\s\S]*?-->|<[^>]*>)/);
  let insideLink = 0;
  let insideRaw = false;
  return parts
    .map((part, i) => {
      if (i % 2 === 1) {
        const tag = /^<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9-]*)/.exec(part);
        if (tag) {
          const name = tag[2].toLowerCase();
          if (name === 'a') insideLink = Math.max(0, insideLink + (tag[1] ? -1 : 1));
          if (name === 'script' || name === 'style') insideRaw = !tag[1];
        }
        return part;
      }
      if (insideLink > 0 || insideRaw || part === '') return part;
      return linkify(part)
        .map((piece) => (piece.url ? `<a href="${attribute(piece.url)}">${piece.text}</a>` : piece.text))
        .join('');
    })
    .join('');
}
