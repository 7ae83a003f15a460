/*
 * Tests the policy functions of csp.js as plain string work, then the headers a running static
 * server sends for a tiny temporary build. The string tests build a policy, or write one into a
 * page, and read it back piece by piece. The server group starts a small API server first and a
 * static server pointed at it second, and its tests fetch through the static one. Violation
 * reports collect in an array the group shares.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const csp = require('./csp.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('./static-server.js');

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

const paths = { apiURL: '/api/', barcodeImageURL: '/barcode.ashx', webFontURL: '/fonts/' };
const demo = {
  apiURL: 'http://127.0.0.1:4010/api/',
  barcodeImageURL: 'http://127.0.0.1:4010/barcode.ashx',
  webFontURL: 'http://127.0.0.1:4010/fonts/',
};
/**
 * Three different hosts, each expected as a bare origin with its path dropped. `storeURL` is there
 * to prove that a setting can be left out of the policy.
 */
const release = {
  apiURL: 'https://api.members.example.org/api/',
  barcodeImageURL: 'https://img.members.example.org/barcode.ashx',
  webFontURL: 'https://fonts.members.example.org/css',
  storeURL: 'https://store.elsewhere.example/',
};

it.each([
  ['services on the page’s own origin', paths, false, ["'self'"]],
  ['the reference server of npm start', demo, true, ["'self'", 'http://127.0.0.1:4010']],
  [
    'a release with its own hosts',
    release,
    false,
    [
      "'self'",
      'https://api.members.example.org',
      'https://img.members.example.org',
      'https://fonts.members.example.org',
    ],
  ],
])(
  '%s: connections go to the page and the configured services only',
  (_what, settings, development, connect) => {
    const policy: string = csp.contentSecurityPolicy(settings, { development });
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-src')).toEqual(['http:', 'https:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    // pages only opened (the store page) are no connection of the app's
    expect(policy).not.toContain('store.elsewhere.example');
    // Compared with the flag itself, so a development policy must allow loopback pictures on any
    // port and the others must not.
    expect(directive(policy, 'img-src')!.includes('http://127.0.0.1:*')).toBe(development);
  },
);

it('lets exactly the inline scripts of the page run, by their hash', () => {
  // The script with a `src` has no inline text to hash and is covered by 'self'. The hash is taken
  // over the exact characters between the tags, so even one added space would give another value.
  const html = '<head><script>window.a=1</script><script src="/x.js"></script></head>';
  const hashes: string[] = csp.inlineScriptHashes(html);
  expect(hashes).toEqual([
    "'sha256-" + crypto.createHash('sha256').update('window.a=1').digest('base64') + "'",
  ]);
  const policy = csp.contentSecurityPolicy(paths, { scriptHashes: hashes });
  expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", ...hashes]);
});

it('writes the policy once into the head, after the character set, and reads it back', () => {
  const html = '<html><head>\n<meta charset="utf-8" />\n<title>T</title></head></html>';
  const once = csp.withPolicyMeta(html, "default-src 'self'");
  // Writing into a page that already has a policy must replace it, because a browser enforces
  // every policy it finds and a leftover one would still restrict the page.
  const twice = csp.withPolicyMeta(once, "default-src 'none'");
  expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
  // Browsers look for the character set within the first 1024 bytes, and a long policy placed
  // ahead of it could push it out of reach.
  expect(twice.indexOf('charset')).toBeLessThan(twice.indexOf('Content-Security-Policy'));
  expect(csp.policyOf(twice)).toBe("default-src 'none'");
});

describe('the static server', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-csp-'));
  let api: http.Server;
  let web: { url: string; close(): Promise<void> };
  const reports: unknown[] = [];
  beforeAll(async () => {
    // The page has to exist before the static server starts, since the server reads the policy out
    // of index.html once, at startup.
    fs.writeFileSync(
      path.join(root, 'index.html'),
      csp.withPolicyMeta('<html><head></head><body></body></html>', csp.contentSecurityPolicy(paths)),
    );
    fs.writeFileSync(path.join(root, 'worker.js'), 'self.onmessage = () => {}');
    // Answers with a policy of its own, so the pass-on test can tell whether that policy survives
    // beside the sandbox the static server adds.
    api = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html', 'content-security-policy': "img-src 'none'" });
      res.end('<script>parent.postMessage(localStorage.length, "*")</script>');
    });
    // Port 0 lets the system pick a free port, so the origin can only be put together once
    // listening has begun.
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(api.address() as { port: number }).port}`;
    web = await startStaticServer({
      root,
      port: 0,
      api: () => origin,
      onPolicyReport: (r: unknown) => reports.push(r),
    });
  });
  afterAll(async () => {
    await web.close();
    await new Promise((resolve) => api.close(resolve));
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each(['', 'worker.js', 'notification'])(
    'sends the page’s policy with /%s, and that it is never framed',
    async (file) => {
      const answer = await fetch(`${web.url}${file}`);
      const header = answer.headers.get('content-security-policy')!;
      // Only the start is compared, because `onPolicyReport` makes the server append a report-uri
      // part. frame-ancestors has no effect in a meta tag, so the header is where it must appear.
      expect(header.startsWith(`${csp.contentSecurityPolicy(paths)}; frame-ancestors 'none'`)).toBe(true);
    },
  );

  it('marks what it passes on from the API server as a sandboxed document, keeping that server’s policy', async () => {
    const answer = await fetch(`${web.url}api/v1/page`);
    expect(answer.headers.get('content-security-policy')).toBe(
      "img-src 'none', sandbox allow-scripts allow-forms",
    );
  });

  it('takes the reports the browser posts', async () => {
    const sent = await fetch(`${web.url}__policy-report`, {
      method: 'POST',
      headers: { 'content-type': 'application/csp-report' },
      body: JSON.stringify({ 'csp-report': { 'effective-directive': 'connect-src' } }),
    });
    expect(sent.status).toBe(204);
    // The server calls `onPolicyReport` before it answers 204, so the report is already in the
    // array here, unwrapped from its `csp-report` envelope.
    expect(reports).toEqual([{ 'effective-directive': 'connect-src' }]);
  });
});
