// Serves an exported browser build, falling back to index.html for app addresses
// (such as /notification) so that deep links and reloads work. Text files go out as the Brotli
// or gzip copy the build wrote beside them (by the request's Accept-Encoding); files whose names
// carry a content hash are cached for a year, the page and the service worker are asked for anew. With `api`, requests for the
// reference server's services (/api/, /barcode.ashx, /fonts/, /pages/) go on to that server (a function
// giving its origin, asked per request), so a build whose addresses are written as paths
// reaches them on the page's own origin.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

const { headerPolicy, policyOf } = require('./csp');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// the copies the build writes, in the order the server prefers them
const encodings = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The encoding to send for an Accept-Encoding header, or null for the file as it is. */
function pickEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best = null;
  let bestWeight = 0;
  for (const [name] of encodings) {
    const weight = accepted.get(name) ?? accepted.get('*') ?? 0;
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}

// Metro writes a 32-digit content hash into the names of bundles and assets
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** Cache lifetime of a file of the build. */
function cacheControl(file) {
  if (HASHED.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  // the page, the service worker and the other unhashed files are asked for anew each time
  return 'no-cache';
}

const PASSED_ON_SANDBOX = 'sandbox allow-scripts allow-forms';

function passOn(req, res, origin) {
  if (!origin) {
    res.writeHead(502).end('no API server');
    return;
  }
  const target = new URL(origin);
  // the API server sees its own host, so the addresses in its answers point at it as before
  const headers = { ...req.headers, host: target.host };
  const upstream = http.request(
    { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
    (answer) => {
      // a page the API server answers on the app's own origin never runs as that origin: its
      // scripts and forms still work, in an origin of its own without the app's storage
      const own = answer.headers['content-security-policy'];
      res.writeHead(answer.statusCode ?? 502, {
        ...answer.headers,
        ...ALWAYS,
        'content-security-policy': [...(own === undefined ? [] : [own].flat()), PASSED_ON_SANDBOX],
      });
      answer.on('aborted', () => res.destroy());
      answer.pipe(res);
    },
  );
  // a dropped connection upstream is a dropped connection here too
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

const REPORT_PATH = '/__policy-report';

/** A violation report Chromium posted (report-uri form), handed to `onPolicyReport`. */
function takeReport(req, res, onPolicyReport) {
  let raw = '';
  req.on('data', (chunk) => {
    if (raw.length < 64 * 1024) raw += chunk;
  });
  req.on('end', () => {
    try {
      onPolicyReport(JSON.parse(raw)['csp-report'] ?? {});
    } catch {
      onPolicyReport({ 'violated-directive': 'unreadable report', 'blocked-uri': raw.slice(0, 200) });
    }
    res.writeHead(204).end();
  });
}

// Sent with every answer: a file is read only as its declared type, and no address of the app
// (a card link carries the institution's key) goes to another site as a Referer.
const ALWAYS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

/** The real path of `file` when it lies inside the folder `realBase` (links followed), else null. */
function inside(realBase, file) {
  let real;
  try {
    real = fs.realpathSync(file);
  } catch {
    return null;
  }
  return real === realBase || real.startsWith(realBase + path.sep) ? real : null;
}

function startStaticServer({ root, port = 0, host = '127.0.0.1', api, onPolicyReport }) {
  const base = path.resolve(root);
  // a link inside the build may point anywhere: what is served must really lie in the build
  const realBase = fs.realpathSync(base);
  // the policy build-web.js wrote into the page, sent with every file (workers take theirs from it)
  const index = path.join(base, 'index.html');
  const policy = fs.existsSync(index) ? policyOf(fs.readFileSync(index, 'utf8')) : undefined;
  if (!policy)
    console.warn(`${index} carries no Content-Security-Policy: rebuild it with scripts/build-web.js`);
  // with `onPolicyReport` (the journeys), every refusal of page, worker or frame is reported back
  const sent =
    policy && (onPolicyReport ? `${headerPolicy(policy)}; report-uri ${REPORT_PATH}` : headerPolicy(policy));
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(ALWAYS)) res.setHeader(name, value);
    if (onPolicyReport && req.method === 'POST' && req.url === REPORT_PATH) {
      takeReport(req, res, onPolicyReport);
      return;
    }
    if (api && /^\/(api\/|barcode\.ashx|fonts\/|pages\/)/.test(req.url)) {
      passOn(req, res, api());
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      res.writeHead(400).end('bad address');
      return;
    }
    let file = path.resolve(base, '.' + pathname);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end('forbidden');
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const indexInDir = path.join(file, 'index.html');
      file = fs.existsSync(indexInDir) ? indexInDir : path.join(base, 'index.html');
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const headers = { 'content-type': type, 'cache-control': cacheControl(file), vary: 'Accept-Encoding' };
    if (sent) headers['content-security-policy'] = sent;
    let body = inside(realBase, file);
    if (body === null) {
      res.writeHead(403).end('forbidden');
      return;
    }
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const suffix = encodings.find(([name]) => name === encoding)?.[1];
    const encoded = suffix && fs.existsSync(file + suffix) ? inside(realBase, file + suffix) : null;
    if (encoded !== null) {
      body = encoded;
      headers['content-encoding'] = encoding;
    }
    const stat = fs.statSync(body);
    headers['content-length'] = String(stat.size);
    headers['last-modified'] = stat.mtime.toUTCString();
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(body).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}/`,
        close: () => new Promise((done) => server.close(() => done())),
        server,
      });
    });
  });
}

module.exports = { startStaticServer, pickEncoding, cacheControl };

if (require.main === module) {
  const root = process.argv[2] ?? 'dist-web-tessivo';
  const port = Number(process.env.WEB_PORT ?? 8081);
  // npm start's builds reach the reference server through this origin: pass on to the one on PORT
  const api = `http://127.0.0.1:${Number(process.env.PORT ?? 4010)}`;
  startStaticServer({ root, port, api: () => api }).then(({ url }) =>
    console.log(`serving ${root} at ${url}, passing the server's paths on to ${api}`),
  );
}
