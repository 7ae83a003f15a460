// Who a request comes from and whether it may reach the control routes; checks of the configured
// addresses and secrets.
import crypto from 'node:crypto';
import net from 'node:net';

import { decodeComponent } from './http';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
// names a loopback address is reached by; a control request naming another host came through a rebound name
export const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

// Headers a proxy adds: a request carrying one was relayed, whatever its socket says.
const FORWARDING = [
  'forwarded',
  'via',
  'x-real-ip',
  'x-client-ip',
  'true-client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
  'x-cluster-client-ip',
];
const isForwarding = (name: string) => FORWARDING.includes(name) || name.startsWith('x-forwarded-');

type Headers = Record<string, string | string[] | undefined>;

/** "::ffff:10.0.0.2" is 10.0.0.2. */
export function plainAddress(address: string): string {
  const a = address.trim();
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(a) ? a.slice(7) : a;
}

/** The client of a request: the socket's peer, or behind a trusted proxy the last address it forwarded for. */
export function clientAddress(
  peer: string,
  forwardedFor: string | string[] | undefined,
  trusted: ReadonlySet<string>,
): string {
  const socket = plainAddress(peer);
  if (!trusted.has(socket) || forwardedFor === undefined) return socket;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor)
    .split(',')
    .map(plainAddress)
    .filter((hop) => hop !== '');
  // entries left of a proxy we trust are what the client itself claims: take the first one from the right we do not
  for (let i = hops.length - 1; i >= 0; i -= 1) {
    if (trusted.has(hops[i])) continue;
    return net.isIP(hops[i]) ? hops[i] : socket;
  }
  return socket;
}

/** The trusted proxies as configured, checked: IP addresses only. */
export function trustedProxies(addresses: readonly string[]): Set<string> {
  const trusted = new Set(addresses.map(plainAddress).filter((a) => a !== ''));
  for (const address of trusted)
    if (!net.isIP(address)) throw new Error(`The trusted proxy "${address}" is not an IP address`);
  return trusted;
}

/**
 * Why a request may not use the control routes, or undefined. They are for a test on this machine: a
 * socket from loopback with no proxy in between (a proxy on this machine relays any client), a loopback
 * name in Host (a page whose name was rebound to 127.0.0.1 sends its own) and no Origin (browsers send
 * one with every call a page makes).
 */
export function controlRefusal(peer: string, headers: Headers): string | undefined {
  if (!LOOPBACK.has(peer)) return 'The control routes answer on loopback only';
  if (Object.keys(headers).some(isForwarding))
    return 'The control routes answer only a client on this machine, not one relayed by a proxy';
  if (!LOOPBACK_HOST.test(typeof headers.host === 'string' ? headers.host : ''))
    return 'The control routes answer only to a loopback host name';
  if (headers.origin !== undefined) return 'The control routes do not answer web pages';
  return undefined;
}

/** A public address as configured, checked: scheme, host and port only. */
export function publicOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The public address "${value}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`The public address "${value}" must start with http:// or https://`);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username)
    throw new Error(`The public address "${value}" must name only scheme, host and port`);
  return url.origin;
}

/** Compares secrets in a time that tells nothing of where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

/**
 * Staff keys are secrets: the log keeps how many characters one had, never the characters. A name is
 * compared as the server reads it, decoded and without regard to case ("%6Bey" is "key").
 */
export function maskStaffKey(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (decodeComponent(name).toLowerCase() !== 'key') return pair;
      return `${name}=${'*'.repeat(eq < 0 ? 0 : decodeComponent(pair.slice(eq + 1)).length)}`;
    });
  return `${url.slice(0, mark)}?${pairs.join('&')}`;
}

/** A Referer without its query and fragment: a page's address may carry a key or a member's data. */
function maskReferer(value: string): string {
  const cut = value.search(/[?#]/);
  return cut < 0 ? value : `${value.slice(0, cut)}?[hidden]`;
}

/** Headers as the request log keeps them: no secret, only whether the token matched. */
export function loggedHeaders(headers: Headers, tokenOk: boolean): Headers {
  const kept: Headers = { ...headers };
  if (kept.logintoken !== undefined) kept.logintoken = tokenOk ? '[matches]' : '[wrong]';
  for (const name of ['authorization', 'proxy-authorization']) {
    const value = kept[name];
    if (value === undefined) continue;
    // the scheme tells what was sent; the credentials stay out (a bare value may be all credentials)
    const scheme = typeof value === 'string' ? /^([A-Za-z][\w-]*)\s+\S/.exec(value.trim())?.[1] : undefined;
    kept[name] = scheme ? `${scheme} [hidden]` : '[hidden]';
  }
  if (kept.cookie !== undefined) kept.cookie = '[hidden]';
  if (typeof kept.referer === 'string') kept.referer = maskReferer(kept.referer);
  return kept;
}
