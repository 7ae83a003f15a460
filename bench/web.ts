// A member's first visit to the browser build on a phone: the build served as npm start serves
// it, audited by Lighthouse with its mobile preset (simulated slow 4G, a 4x slower processor) on
// the directory, with an empty cache. The last line is one JSON object: the performance score,
// fcp_ms, lcp_ms, tbt_ms, transfer_bytes, main_js_gzip (the first script, gzipped), the
// accessibility and best-practices scores and the errors in the console.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromiumPath } from '@/e2e/harness';

/* eslint-disable @typescript-eslint/no-require-imports */
const { buildWeb, SERVER_ON_OWN_ORIGIN } = require('../scripts/build-web.js');
const { startStaticServer } = require('../scripts/static-server.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, '..');
const OUT = 'dist-bench-web';
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4323);

/** Headless Chromium with its DevTools port open; resolves with the port. */
function startChromium(profile: string): Promise<{ port: number; chrome: ChildProcess }> {
  const flags = [
    '--headless=new',
    // root may not start Chromium's sandbox; nobody else needs it off
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    'about:blank',
  ];
  const chrome = spawn(process.env.CHROME_PATH ?? chromiumPath(), flags, {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    chrome.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) resolve({ port: Number(found[1]), chrome });
    });
    chrome.on('exit', (code) => reject(new Error(`Chromium stopped (${code}): ${said.slice(-400)}`)));
  });
}

/** The gzipped size of the scripts index.html starts (the runtime, shared code and the app). */
function mainScriptGzip(dir: string): number {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // started by tags, or preloaded and started by the page's own loader
  const scripts = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link rel="preload" as="script" href="\/([^"]+\.js)"/g),
  ].map((found) => found[1]);
  if (!scripts.length) throw new Error('index.html starts no script');
  return scripts.reduce((sum, src) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, src))).length, 0);
}

type Audit = { score: number | null; numericValue?: number; details?: { items?: unknown[] } };
type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit & { title: string }>;
  runtimeError?: { message: string };
};

async function main() {
  const dir = path.join(root, OUT);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !fs.existsSync(path.join(dir, 'index.html'))) {
    // as npm start builds it: the server's services on the page's own origin
    await buildWeb('tessivo', OUT, SERVER_ON_OWN_ORIGIN);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startServer } = require('../server') as typeof import('../server');
  const server = await startServer({
    port: API_PORT,
    host: '127.0.0.1',
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-bench-web-')),
  });
  // as npm start serves it: the server's paths passed on to the reference server
  const web = await startStaticServer({ root: dir, port: 0, api: () => `http://127.0.0.1:${API_PORT}` });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-bench-chrome-'));
  const { port, chrome } = await startChromium(profile);
  try {
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(web.url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result?.lhr as unknown as Report | undefined;
    if (!lhr) throw new Error('Lighthouse gave no report');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    fs.mkdirSync(path.join(root, 'artifacts'), { recursive: true });
    fs.writeFileSync(path.join(root, 'artifacts', 'lighthouse-web.json'), JSON.stringify(lhr));
    // what keeps a score below full, for the reader of the run
    for (const name of ['performance', 'accessibility', 'best-practices']) {
      const missed = lhr.categories[name].auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id);
      console.log(`${name} ${lhr.categories[name].score}: below full on ${missed.join(', ') || 'nothing'}`);
    }
    const value = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
    const consoleErrors = lhr.audits['errors-in-console']?.details?.items ?? [];
    for (const item of consoleErrors) console.log('console error:', JSON.stringify(item));
    console.log(
      JSON.stringify({
        performance: lhr.categories.performance.score,
        fcp_ms: value('first-contentful-paint'),
        lcp_ms: value('largest-contentful-paint'),
        tbt_ms: value('total-blocking-time'),
        transfer_bytes: value('total-byte-weight'),
        main_js_gzip: mainScriptGzip(dir),
        accessibility: lhr.categories.accessibility.score,
        'best-practices': lhr.categories['best-practices'].score,
        console_errors: consoleErrors.length,
      }),
    );
  } finally {
    await new Promise((done) => {
      chrome.once('exit', done);
      chrome.kill();
    });
    await web.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
