/*
 * Builds the HTML pages behind the addresses the API hands out: store, privacy, renewal,
 * institution, partner, ticket and wallet pages. renderPage picks the content from the path, reads
 * the database where a page needs it, and passes the result through page, which adds the shared
 * frame. Text from the database or the path must go through escapeHtml on its way; page does this
 * for the title and colour but not for the body.
 */
import type { DB } from './db';
import { linkTarget } from './links';

/**
 * Works in one pass, so the "&" of an entity it has just written is not escaped again. null and
 * undefined give an empty string.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The body is inserted as it stands, because it is markup. Callers have to escape the values they
 * put into it.
 */
export function page(title: string, body: string, color = '#2F5D8A'): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#222;background:#fafafa}
header{background:${escapeHtml(color)};color:#fff;padding:24px 20px}
h1{margin:0;font-size:24px} main{padding:20px;max-width:640px}
.box{background:#fff;border:1px solid #ddd;border-radius:12px;padding:16px;margin:12px 0}
.big{font-size:22px;font-weight:bold;letter-spacing:1px}
</style></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`;
}

/** The ticket gets its number the moment its activation page is opened (what the box office does on the real site). */
export function activateTicket(db: DB, id: number): void {
  // The number follows from the id alone: 24 * 7919 = 190056, whose last four digits give
  // TK-24-0056. The IS NULL condition keeps a number that is already set, so a repeated call
  // changes nothing.
  const number = `TK-${id}-${String((id * 7919) % 10000).padStart(4, '0')}`;
  db.prepare('UPDATE tickets SET ticket_number = ? WHERE id = ? AND ticket_number IS NULL').run(number, id);
}

type Inst = { id: number; slug: string; mid: string; config: string };

/**
 * Name and colour come out of the JSON text in config; undefined means that no institution has the
 * slug.
 */
function bySlug(db: DB, slug: string): { name: string; color: string; inst: Inst } | undefined {
  const inst = db.prepare('SELECT * FROM institutions WHERE slug = ?').get(slug) as Inst | undefined;
  if (!inst) return undefined;
  const c = JSON.parse(inst.config);
  return { name: c.name, color: c.color_code, inst };
}

/**
 * undefined means the path is not under /pages. Inside it, an unknown page, institution, ticket or
 * wallet action breaks out of the switch and ends in the 404 at the bottom.
 */
export function renderPage(db: DB, path: string): { status: number; html: string } | undefined {
  const parts = path.split('/').filter(Boolean); // ["pages", ...]
  if (parts[0] !== 'pages') return undefined;
  const [, kind, a, b] = parts;
  switch (kind) {
    case 'store':
      return {
        status: 200,
        html: page(
          'Tessivo',
          '<div class="box"><p class="big">Tessivo</p><p>Your membership cards, always with you. The newest version of the app is on its way to your store.</p></div>',
        ),
      };
    case 'privacy':
      return {
        status: 200,
        html: page(
          'Privacy Policy',
          `<div class="box"><p>Tessivo keeps the membership cards you download on your phone. To find your membership it sends the
identifier and last name you type to your institution's membership system, together with an identifier of this
device, so that the institution can limit how many phones hold a membership.</p>
<p>Problem reports you choose to send contain the name of the failed step, your device model and app version.</p>
<p>Nothing is sold or shared with advertisers.</p></div>`,
        ),
      };
    case 'benefits-report':
      return {
        status: 200,
        html: page('Benefits report', '<div class="box"><p>Benefit reports are collected here.</p></div>'),
      };
    case 'renew':
    case 'institution': {
      // The "-events" ending selects the events title and is not part of the slug:
      // "city-museum-events" looks up "city-museum".
      const slug = (a ?? '').replace(/-events$/, '');
      const found = bySlug(db, slug);
      if (!found) break;
      const events = a?.endsWith('-events');
      const title =
        kind === 'renew'
          ? `Renew your ${found.name} membership`
          : events
            ? `What's on at ${found.name}`
            : found.name;
      const body =
        kind === 'renew'
          ? '<div class="box"><p>Choose a membership level and renew online. Your new card appears in Tessivo the next time you open your institution.</p><p class="big">Renew now</p></div>'
          : `<div class="box"><p>Welcome to ${escapeHtml(found.name)}.</p><p>${escapeHtml(JSON.parse(found.inst.config).description ?? '')}</p></div>`;
      return { status: 200, html: page(title, body, found.color) };
    }
    case 'partner': {
      // No lookup here: the name is made from the address itself, so "art-house" becomes "Art
      // House".
      const name = (a ?? 'partner').replace(/-/g, ' ');
      return {
        status: 200,
        html: page(
          name.replace(/\b\w/g, (c) => c.toUpperCase()),
          '<div class="box"><p>Show your membership card at the desk for reciprocal admission.</p></div>',
        ),
      };
    }
    case 'tickets': {
      // The last part must be an identifier issued by linkFor for a ticket. Its stored ref is
      // text, hence the Number() before the query.
      const id = a === 'activate' ? linkTarget(db, 'ticket', b ?? '') : undefined;
      if (id === undefined) break;
      const row = db.prepare('SELECT * FROM tickets WHERE id = ?').get(Number(id)) as
        { ticket_number: string | null; data: string } | undefined;
      if (!row) break;
      const t = JSON.parse(row.data);
      return {
        status: 200,
        html: page(
          'Ticket activated',
          `<div class="box"><p>${escapeHtml(t.eventName)}</p><p>Your ticket number</p><p class="big" id="ticket-number">${escapeHtml(row.ticket_number)}</p><p>Go back to the app: your ticket now shows its code.</p></div>`,
        ),
      };
    }
    case 'wallet': {
      // Parts after "save" are not looked at; the page is the same for every pass.
      if (a !== 'save') break;
      return {
        status: 200,
        html: page(
          'Pass saved',
          '<div class="box"><p class="big">Your membership pass was saved to your wallet.</p></div>',
        ),
      };
    }
  }
  return {
    status: 404,
    html: page('Page not found', '<div class="box"><p>There is no page at this address.</p></div>'),
  };
}
