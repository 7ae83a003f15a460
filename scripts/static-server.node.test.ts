// The static server over real HTTP on a small build: the compressed copy the request accepts,
// the cache lifetime of each kind of file, and the page for an app address.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startStaticServer } = require('./static-server.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const SCRIPT = 'js/index-0123456789abcdef0123456789abcdef.js';
/**
 * 1,600 characters of repeated text, so both compressed copies are far shorter than the script and
 * a length or body mix-up between them shows.
 */
const script = 'console.log("the first script");'.repeat(50);
let dir: string;
let outside: string;
let web: { url: string; close(): Promise<void> };

// The build must be complete before the server starts, because startStaticServer resolves the real
// path of its root and reads index.html once, at startup.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-static-'));
  fs.mkdirSync(path.join(dir, 'js'));
  fs.writeFileSync(path.join(dir, SCRIPT), script);
  fs.writeFileSync(path.join(dir, `${SCRIPT}.br`), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(dir, `${SCRIPT}.gz`), zlib.gzipSync(script));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // links out of the build: a folder, a file and a compressed copy of a file inside it
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-outside-'));
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'the secret outside');
  fs.writeFileSync(path.join(outside, 'secret.txt.gz'), zlib.gzipSync('the secret outside'));
  // By name, elsewhere/secret.txt lies inside the build and passes the server's path prefix check.
  // Only the comparison of real paths can refuse it.
  fs.symlinkSync(outside, path.join(dir, 'elsewhere'));
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'secret.txt'));
  fs.writeFileSync(path.join(dir, 'plain.txt'), 'plain inside');
  // plain.txt itself is a real file of the build and only its gzip copy leads out, so the check on
  // the copy is tested apart from the check on the file.
  fs.symlinkSync(path.join(outside, 'secret.txt.gz'), path.join(dir, 'plain.txt.gz'));
  // a link that stays inside is served
  fs.symlinkSync(path.join(dir, 'sw.js'), path.join(dir, 'worker.js'));
  // Port 0 lets the system choose a free port; `web.url` carries the one it chose.
  web = await startStaticServer({ root: dir, port: 0 });
});

afterAll(async () => {
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
  // Removing `dir` deletes the links in it but not what they point to, so the outside folder needs
  // its own removal.
  fs.rmSync(outside, { recursive: true, force: true });
});

/** A raw request: headers and the body as sent, not decoded. */
function get(address: string, headers: Record<string, string> = {}) {
  // http.get neither asks for an encoding by itself nor unpacks the answer, as fetch would, so the
  // tests see exactly the header and bytes the server sent.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(new URL(address, web.url), { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

// The highest weight wins and a tie goes to br, which the server tries first: "*" gives both 1,
// and gzip would need more than 1 to replace it. With "br;q=0, gzip;q=0.8", br's 0 does not beat
// the starting 0, so gzip is taken.
it.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.8', 'gzip'],
  ['gzip;q=0.5, br;q=0.9', 'br'],
  ['*', 'br'],
  ['identity', 'none'],
  ['', 'none'],
  ['br;q=0, gzip;q=0', 'none'],
])('Accept-Encoding "%s" gets the script as %s', async (accept, encoding) => {
  // The empty case sends no Accept-Encoding header at all.
  const answer = await get(SCRIPT, accept ? { 'accept-encoding': accept } : {});
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
  // Expected on the unencoded answers too: a cache must know that another request for this address
  // may get other bytes.
  expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
  // The length must be that of the copy sent, not of the original script.
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  expect(decode[encoding](answer.body).toString()).toBe(script);
});

it.each([
  [SCRIPT, 'public, max-age=31536000, immutable'],
  ['index.html', 'no-cache'],
  ['sw.js', 'no-cache'],
  // an app address is the page itself
  ['notification', 'no-cache'],
])('%s is cached as "%s"', async (address, cache) => {
  // With br the script goes out from its .br file, yet its lifetime must come from the name
  // without that suffix: the hash pattern allows only one extension after the 32 digits.
  const answer = await get(address, { 'accept-encoding': 'br' });
  expect(answer.status).toBe(200);
  expect(answer.headers['cache-control']).toBe(cache);
});

it('answers an app address with the page', async () => {
  const answer = await get('notification');
  expect(answer.headers['content-type']).toMatch(/text\/html/);
  expect(answer.body.toString()).toContain('<title>app</title>');
});

// In the escaped case the slash stays %2F through URL parsing and becomes a separator only when
// the server decodes the path, before it resolves the file.
it.each([
  ['a linked folder', 'elsewhere/secret.txt'],
  ['a linked file', 'secret.txt'],
  ['an escaped link', 'elsewhere%2Fsecret.txt'],
])('serves nothing out of its folder through %s', async (_what, address) => {
  // A gzip copy exists outside as well, but the file itself is checked first, so the request ends
  // at 403 before any copy is looked for.
  const answer = await get(address, { 'accept-encoding': 'gzip' });
  expect(answer.status).toBe(403);
  expect(answer.body.toString()).not.toContain('secret');
});

it('sends a file itself when its compressed copy links out of the folder', async () => {
  const answer = await get('plain.txt', { 'accept-encoding': 'gzip' });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.body.toString()).toBe('plain inside');
});

it('serves a link that stays inside its folder', async () => {
  const answer = await get('worker.js');
  expect(answer.status).toBe(200);
  expect(answer.body.toString()).toContain('addEventListener');
});

// The cases cover the answers 200, 403 and, for %zz, which cannot be decoded, 400. The status is
// left unchecked because only the two headers, set before the server branches, must be the same.
it.each([SCRIPT, 'index.html', 'notification', 'secret.txt', '%zz'])(
  '%s goes out as its declared type only, and sends no Referer on',
  async (address) => {
    const answer = await get(address);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  },
);
