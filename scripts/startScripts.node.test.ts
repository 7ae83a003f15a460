/*
 * Checks the page that `writeIndexPage` produces from a small made-up bundle in a temporary
 * folder. Some tests read the resulting HTML as text: its preloads, its splash and the script
 * sources of its policy. Others take the one inline script out of that HTML and run it in a `vm`
 * context whose frames, timers and picture decoding move only when the test says so. That makes
 * the order of events explicit: picture settled, promise callbacks run, frame, zero timer, scripts
 * appended.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeIndexPage } = require('./build-web.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { policyOf } = require('./csp.js');

const SOURCES = ['/_expo/a-runtime.js', '/_expo/b-common.js', '/_expo/c-index.js'];
/**
 * Fixture files and expectations both take their names from here, so they stay in step:
 * `asset('member')` gives `image/member/member.`, 32 zeros, then `.png`.
 */
const asset = (key: string) => `image/${key}/${key}.${'0'.repeat(32)}.png`;
const PICTURE = asset('member');

/** A page as the bundler writes it, with the splash pictures among its assets, made the served page. */
function builtPage(flavor = 'tessivo'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-start-scripts-'));
  // Every flavour gets the same five pictures, two of which no flavour row names, so the page has
  // to pick its own by key.
  for (const key of ['member', 'brenmoor_logo', 'quillfen_logo', 'lumaren', 'orblin']) {
    fs.mkdirSync(path.join(dir, 'assets', path.dirname(asset(key))), { recursive: true });
    fs.writeFileSync(path.join(dir, 'assets', asset(key)), '');
  }
  const tags = SOURCES.map((src) => `<script src="${src}" defer></script>`).join('');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><meta charset="utf-8" /><title>t</title></head><body><div id="root"></div>${tags}\n</body></html>`,
  );
  writeIndexPage(dir, { flavor, version: '1.0.0', buildEnv: {} });
  return fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
}

/** The sources the written policy lets run as scripts. */
function scriptSources(html: string): string[] {
  // A page without a policy gives undefined here and an empty list below, so a test fails on its
  // expectation and not on a TypeError.
  const policy: string | undefined = policyOf(html);
  const directive = policy
    ?.split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith('script-src '));
  // Drops the directive's name: `script-src 'self' 'wasm-unsafe-eval'` yields the two quoted
  // sources.
  return directive ? directive.split(/\s+/).slice(1) : [];
}

/**
 * Hashes the exact text between the tags and keeps the single quotes, as `inlineScriptHashes`
 * does; one changed space gives another source.
 */
const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Runs the page's loader with a stand-in page: frames, timers and the picture's decoding by hand. */
function runLoader(html: string) {
  const loader = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  const appended: string[] = [];
  const frames: (() => void)[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  let decoded: (() => void) | undefined;
  let decodeFailed: (() => void) | undefined;
  const requested: string[] = [];
  const page = {
    document: {
      createElement: () => ({ src: '', async: true }),
      body: {
        appendChild: (script: { src: string; async: boolean }) =>
          appended.push(`${script.src} ${script.async}`),
      },
    },
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
    Image: class {
      set src(value: string) {
        requested.push(value);
      }
      decode() {
        // The promise's executor runs at once, so `decode` and `fail` work only after the loader
        // has called `decode()`.
        return new Promise<void>((resolve, reject) => {
          decoded = resolve;
          decodeFailed = reject;
        });
      }
    },
    Promise,
  };
  vm.runInNewContext(loader, page);
  return {
    appended,
    requested,
    decode: () => decoded!(),
    fail: () => decodeFailed!(),
    // Empties the queue before running it, so a callback requested during this frame waits for the
    // next call.
    frame: () => frames.splice(0).forEach((run) => run()),
    // Timers stay in the list after running, so a second call with the same delay runs them again.
    timer: (ms: number) => timers.filter((t) => t.ms === ms).forEach((t) => t.run()),
  };
}

/**
 * `setImmediate` fires after pending promise callbacks, so the loader has reacted to the decoding
 * by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("the page's scripts", () => {
  it('are preloaded in order and started only by the one loader, which the policy admits', () => {
    const html = builtPage();
    expect(html).not.toMatch(/<script[^>]+src=/);
    const preloads = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map((m) => m[1]);
    expect(preloads).toEqual(SOURCES);
    expect(html.indexOf('<link rel="preload" as="script"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('run under the policy the page carries: it admits the loader as written, and no other inline script', () => {
    const html = builtPage();
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline).toHaveLength(1);
    const sources = scriptSources(html);
    expect(sources).toContain(sha256(inline[0]));
    expect(sources.filter((source) => source.startsWith("'sha256-"))).toEqual([sha256(inline[0])]);
    expect(sources).not.toContain("'unsafe-inline'");
    // the policy stands before anything the page loads
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
  });

  it.each([
    ['the picture decoded', (l: ReturnType<typeof runLoader>) => l.decode()],
    ['the picture failed to load', (l: ReturnType<typeof runLoader>) => l.fail()],
  ])('start in order after the frame that follows %s', async (_, settlePicture) => {
    const loader = runLoader(builtPage());
    expect(loader.requested).toEqual([`/assets/${PICTURE}`]);
    settlePicture(loader);
    await settle();
    expect(loader.appended).toEqual([]);
    loader.frame();
    expect(loader.appended).toEqual([]);
    loader.timer(0);
    expect(loader.appended).toEqual(SOURCES.map((src) => `${src} false`));
    // the fallback finds them started and starts nothing twice
    loader.timer(500);
    expect(loader.appended).toHaveLength(3);
  });

  // The fallback comes first here; the picture and frame that arrive late must not append the
  // three scripts again.
  it('start after a short wait where no frame comes (a background tab), once', async () => {
    const loader = runLoader(builtPage());
    loader.timer(500);
    expect(loader.appended).toHaveLength(3);
    loader.decode();
    await settle();
    loader.frame();
    loader.timer(0);
    expect(loader.appended).toHaveLength(3);
  });
});

describe("the page's own splash, from the flavour table", () => {
  // The last column follows the table's `footer`: `row` appears as `f r`, `column` as `f c`.
  it.each([
    ['tessivo', 'member', 'Tessivo', 'f r'],
    ['brenmoor', 'brenmoor_logo', 'Brenmoor', 'f c'],
    ['quillfen', 'quillfen_logo', 'Quillfen', 'f c'],
  ])('%s draws %s, named %s, with its footer', (flavor, picture, name, footer) => {
    const html = builtPage(flavor);
    expect(html).toContain(`title="${name}"`);
    expect(html).toContain(`data-picture="${picture}"`);
    expect(html).toContain(`<div class="${footer}">`);
    expect(html).toContain('Version 1.0.0');
    // the picture the page preloads is the one its loader waits for
    expect(html).toContain(
      `<link rel="preload" as="image" fetchpriority="high" href="/assets/${asset(picture)}">`,
    );
    expect(html).toContain(`p.src="/assets/${asset(picture)}"`);
  });

  it('an unknown flavour fails the build instead of drawing another one', () => {
    expect(() => builtPage('elsewhere')).toThrow(/APP_FLAVOR must be one of tessivo, brenmoor, quillfen/);
  });
});
