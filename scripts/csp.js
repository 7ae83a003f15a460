// The Content-Security-Policy of the browser build. build-web.js writes it into index.html as a
// meta element; static-server.js sends it as a header (with what only a header can say).
const crypto = require('node:crypto');

/** The settings whose addresses the app itself reaches (requests, pictures, fonts, the pass PDF). */
const SERVICE_SETTINGS = ['apiURL', 'barcodeImageURL', 'webFontURL'];

/** The origin of an absolute http(s) address; a path ("/api/") is the page's own origin. */
function originOf(address) {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return undefined;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return undefined;
  }
}

/** sha256 sources for the inline scripts of an HTML page, so that they (and only they) run. */
function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy for a build with these settings. `development` adds the loopback origins on any
 * port for pictures: the reference server answers with its own address, whatever port it took.
 */
function contentSecurityPolicy(settings, { scriptHashes = [], development = false } = {}) {
  const services = [...new Set(SERVICE_SETTINGS.map((name) => originOf(settings[name])).filter(Boolean))];
  const loopback = development ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
  const directives = [
    ["default-src 'self'"],
    // the database engine and the code reader are WebAssembly, compiled in the page and its worker
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes],
    ["worker-src 'self'"],
    ["connect-src 'self'", ...services],
    // institution pictures come from any address the server names
    ["img-src 'self' data: blob: https:", ...services, ...loopback],
    // the screens' styles are written at run time; the pass PDF takes the font service's sheet
    ["style-src 'self' 'unsafe-inline'", ...services],
    ["font-src 'self' data: https:", ...services],
    ['frame-src http: https:'],
    ["manifest-src 'self'"],
    ["object-src 'none'"],
    ["base-uri 'self'"],
    ["form-action 'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** What only a header can carry: the app is never shown inside another page's frame. */
function headerPolicy(metaPolicy) {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** Puts the policy at the top of the page's head, so that it holds before any script or style. */
function withPolicyMeta(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const without = html.replace(META, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (charset.test(without)) return without.replace(charset, (found) => `${found}\n    ${meta}`);
  return without.replace(/<head>/i, `<head>\n    ${meta}`);
}

/** The policy an index.html carries in its meta element, if any. */
function policyOf(html) {
  const found = META.exec(html);
  return found ? found[1].replace(/&quot;/g, '"') : undefined;
}

module.exports = {
  contentSecurityPolicy,
  headerPolicy,
  inlineScriptHashes,
  originOf,
  policyOf,
  withPolicyMeta,
};
