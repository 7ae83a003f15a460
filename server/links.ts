// Addresses that open something without the token (ticket activation pages, wallet pass files) carry a
// random identifier, issued once per thing and kept with the data, so they cannot be guessed from a sequence.
import crypto from 'node:crypto';

import type { DB } from './db';

export type LinkKind = 'ticket' | 'wallet-pass';

/** The identifier of `ref` (a ticket id, a card), issued on first use. */
export function linkFor(db: DB, kind: LinkKind, ref: string): string {
  const found = db.prepare('SELECT token FROM links WHERE kind = ? AND ref = ?').get(kind, ref) as
    { token: string } | undefined;
  if (found) return found.token;
  const token = crypto.randomBytes(16).toString('hex');
  db.prepare('INSERT INTO links (token, kind, ref) VALUES (?, ?, ?)').run(token, kind, ref);
  return token;
}

/** What an identifier stands for, or undefined for one never issued. */
export function linkTarget(db: DB, kind: LinkKind, token: string): string | undefined {
  if (!/^[0-9a-f]{32}$/.test(token)) return undefined;
  const row = db.prepare('SELECT ref FROM links WHERE kind = ? AND token = ?').get(kind, token) as
    { ref: string } | undefined;
  return row?.ref;
}
