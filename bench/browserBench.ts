// The start of a bench in the browser build: the build (reused with BENCH_SKIP_BUILD=1), the
// reference server on a fixed port, the static server and headless Chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '@/e2e/harness';

/* eslint-disable @typescript-eslint/no-require-imports */
const { buildWeb } = require('../scripts/build-web.js');
const { startStaticServer } = require('../scripts/static-server.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, '..');

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export type BrowserBench = {
  server: import('../server').RunningServer;
  web: { url: string; close(): Promise<void> };
  browser: Browser;
};

/** `out` is the build's folder; the app asks the reference server at `apiPort` directly. */
export async function startBrowserBench({
  out,
  apiPort,
  dataPrefix,
  fresh,
}: {
  out: string;
  apiPort: number;
  dataPrefix: string;
  fresh?: boolean;
}): Promise<BrowserBench> {
  const buildDir = path.join(root, out);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !fs.existsSync(path.join(buildDir, 'index.html'))) {
    await buildWeb('tessivo', out, {
      TESSIVO_API_URL: `http://127.0.0.1:${apiPort}/api/`,
      EXPO_PUBLIC_E2E: '1',
    });
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startServer } = require('../server') as typeof import('../server');
  const server = await startServer({
    port: apiPort,
    host: '127.0.0.1',
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), dataPrefix)),
    ...(fresh ? { fresh } : {}),
  });
  const web = await startStaticServer({ root: buildDir, port: 0 });
  return { server, web, browser: await launchBenchBrowser() };
}

/** Headless Chromium with nothing of its own running in the background. */
export function launchBenchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...extraArgs,
    ],
  });
}
