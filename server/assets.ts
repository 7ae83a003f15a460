/*
 * Turns a request path and query into an Asset: status, content type and body. serveAsset tries
 * the start page, barcode, pictures, passes and fonts in turn, then hands what is left to
 * renderPage and ends with a 404. Pictures are drawn by server/art.ts on first demand and kept in
 * one in-memory map shared by the picture routes, while passes and the start page are built from
 * the database on each call.
 */
import * as art from './art';
import type { DB } from './db';
import { linkTarget } from './links';
import { escapeHtml, page, renderPage } from './pages';
import { hex } from './png';

export type Asset = { status: number; type: string; body: Buffer | string };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const barcodes = require('jsbarcode/bin/barcodes').default as Record<
  string,
  new (data: string, options: object) => { valid(): boolean; encode(): { data: string } | { data: string }[] }
>;

const cache = new Map<string, Buffer>();

/**
 * The draw callback runs just on a miss. When 501 pictures are held, the next new one empties the
 * whole map before it is stored, so memory stays bounded without tracking which pictures are in
 * use.
 */
function png(key: string, draw: () => Buffer): Asset {
  let body = cache.get(key);
  if (!body) {
    body = draw();
    if (cache.size > 500) cache.clear();
    cache.set(key, body);
  }
  return { status: 200, type: 'image/png', body };
}

const missing = (what: string): Asset => ({
  status: 404,
  type: 'text/plain; charset=utf-8',
  body: `No ${what} here`,
});

function institutionArt(db: DB, slug: string, file: string): Asset {
  const inst = db.prepare('SELECT config FROM institutions WHERE slug = ?').get(slug) as
    { config: string } | undefined;
  if (!inst) return missing('picture');
  const config = JSON.parse(inst.config);
  const name: string = config.name;
  const color = hex(config.color_code);
  // The colour is part of the key, so an institution whose colour changes gets a fresh drawing
  // instead of the cached one.
  const key = `${slug}/${file}/${config.color_code}`;
  // One or two digits limit the plans to floors 0 to 99. "floor-07.png" and "floor-7.png" draw the
  // same floor but are cached apart.
  const floor = /^floor-(\d{1,2})\.png$/.exec(file);
  if (floor) return png(key, () => art.floorPlan(name, color, Number(floor[1])));
  switch (file) {
    case 'logo.png':
      return png(key, () => art.logo(name, color));
    case 'banner.png':
      return png(key, () => art.banner(name, color));
    case 'card.png':
      return png(key, () => art.card(name, color));
    case 'card-blur.png':
      return png(key, () => art.card(name, color, true));
    case 'card-banner.png':
      return png(key, () => art.cardBanner(name, color));
  }
  return missing('picture');
}

/** The barcode-image service of the guest-pass PDF: barcode.ashx?data=…&code=Code128. */
function barcode(query: Map<string, string>): Asset {
  const data = query.get('data');
  if (!data)
    return { status: 400, type: 'text/plain; charset=utf-8', body: 'Query member "data" is missing' };
  const code = (query.get('code') ?? 'Code128').toUpperCase();
  const kind = code === 'CODE39' ? 'CODE39' : code === 'CODE128' ? 'CODE128' : undefined;
  if (!kind)
    return {
      status: 400,
      type: 'text/plain; charset=utf-8',
      body: `Unknown code "${query.get('code')}": use Code128 or Code39`,
    };
  // Bounds the width of the picture, which grows with the text.
  if (data.length > 80)
    return { status: 400, type: 'text/plain; charset=utf-8', body: 'Query member "data" is too long' };
  // valid() is asked before encode() so that text the chosen code can't carry, such as "a#b" in
  // Code 39, gets a 400 answer instead of a picture.
  const encoder = new barcodes[kind](data, {});
  if (!encoder.valid())
    return { status: 400, type: 'text/plain; charset=utf-8', body: `"${data}" cannot be written as ${kind}` };
  const encoded = encoder.encode();
  // The encoder returns one pattern or a list of parts; parts are joined in order into a single
  // run of modules.
  const modules = Array.isArray(encoded) ? encoded.map((e) => e.data).join('') : encoded.data;
  return png(`barcode/${kind}/${data}`, () => art.barcodePicture(modules, data));
}

function passFile(db: DB, link: string): Asset {
  const ref = linkTarget(db, 'wallet-pass', link);
  // A link target is a JSON pair of organisation key and membership ID. Without one, both values
  // are bound as NULL, and since "= NULL" matches no row in SQL, an unknown link ends in the same
  // 404 as a member who is not in the table.
  const [orgKey, membershipId] = ref ? (JSON.parse(ref) as [string, string]) : [];
  const row = db
    .prepare('SELECT data FROM members WHERE org_key = ? AND membership_id = ?')
    .get(orgKey ?? null, membershipId ?? null) as { data: string } | undefined;
  if (!row) return missing('pass');
  const m = JSON.parse(row.data);
  // An unsigned pass description: the demo has no signing certificate.
  return {
    status: 200,
    type: 'application/vnd.apple.pkpass',
    body: JSON.stringify({
      formatVersion: 1,
      serialNumber: m.membershipID,
      description: 'Membership card',
      memberName: `${m.firstName} ${m.lastName}`,
      barcode: { message: m.membershipID, format: 'PKBarcodeFormatCode128' },
    }),
  };
}

function home(db: DB, origin: string): Asset {
  const rows = db.prepare('SELECT * FROM institutions ORDER BY position').all() as {
    slug: string;
    config: string;
  }[];
  const list = rows
    .map((r) => {
      const c = JSON.parse(r.config);
      return `<li><img src="${escapeHtml(`${origin}/images/${r.slug}/logo.png`)}" width="40" height="40" alt=""> ${escapeHtml(c.name)}</li>`;
    })
    .join('');
  return {
    status: 200,
    type: 'text/html; charset=utf-8',
    body: page(
      'Tessivo reference membership server',
      `<div class="box"><p>API base address: <code>${escapeHtml(origin)}/api/</code></p><ul>${list}</ul></div>`,
    ),
  };
}

export function serveAsset(db: DB, path: string, query: Map<string, string>, origin: string): Asset {
  if (path === '/' || path === '') return home(db, origin);
  if (path.toLowerCase() === '/barcode.ashx') return barcode(query);
  const parts = path.split('/').filter(Boolean);
  if (parts[0] === 'images' && parts.length === 3 && parts[2].endsWith('.png')) {
    const [, folder, file] = parts;
    const base = file.slice(0, -4);
    // Partners, sponsors and portraits are drawn for whatever name is asked, without a lookup.
    // Their folder names are tested before institution slugs, so an institution with such a slug
    // could not show its own pictures.
    if (folder === 'partners') return png(`partners/${base}`, () => art.partner(base));
    if (folder === 'sponsors') return png(`sponsors/${base}`, () => art.sponsor(base));
    if (folder === 'portraits') return png(`portraits/${base}`, () => art.portrait(base));
    return institutionArt(db, folder, file);
  }
  if (parts[0] === 'passes' && parts.length === 2 && parts[1].endsWith('.pkpass'))
    return passFile(db, parts[1].slice(0, -'.pkpass'.length));
  if (parts[0] === 'fonts')
    // The guest-pass PDF links a stylesheet here; the page falls back to the system face.
    return {
      status: 200,
      type: 'text/css; charset=utf-8',
      body: '/* Roboto is not served here; the system face is used. */\n',
    };
  // Also reached by /images paths of another depth or ending, since the branch above did not take
  // them.
  const html = renderPage(db, path);
  if (html) return { status: html.status, type: 'text/html; charset=utf-8', body: html.html };
  return missing('page');
}
