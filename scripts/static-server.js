// Serves an exported browser build, falling back to index.html for app addresses
// (such as /notification) so that deep links and reloads work. With `api`, requests for the
// reference server's services (/api/, /barcode.ashx, /fonts/) go on to that server (a function
// giving its origin, asked per request), so a build whose addresses are written as paths
// reaches them on the page's own origin.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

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
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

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
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.on('aborted', () => res.destroy());
      answer.pipe(res);
    },
  );
  // a dropped connection upstream is a dropped connection here too
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

function startStaticServer({ root, port = 0, host = '127.0.0.1', api }) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    if (api && /^\/(api\/|barcode\.ashx|fonts\/)/.test(req.url)) {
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
    const headers = { 'content-type': type };
    // the service worker and the page itself must never be served stale
    if (/\/(sw\.js|index\.html)$/.test(file)) headers['cache-control'] = 'no-cache';
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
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

module.exports = { startStaticServer };

if (require.main === module) {
  const root = process.argv[2] ?? 'dist-web-tessivo';
  const port = Number(process.env.WEB_PORT ?? 8081);
  startStaticServer({ root, port }).then(({ url }) => console.log(`serving ${root} at ${url}`));
}
