/*
 * Checks how startScriptsAfterSplash rewrites a built page so that its scripts wait for the splash
 * picture. Each test has a small page written to a temporary folder and rewritten there. One test
 * reads the resulting HTML; the others run its inline loader in a bare context where frames,
 * timers and picture decoding move only when the test says so. That makes the order of the steps
 * checkable without a browser.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startScriptsAfterSplash } = require('./build-web.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { inlineScriptHashes } = require('./csp.js');

const SOURCES = ['/_expo/a-runtime.js', '/_expo/b-common.js', '/_expo/c-index.js'];
const PICTURE = `image/member/member.${'0'.repeat(32)}.png`;

/** A built page as the bundler writes it, with the splash picture among its assets. */
function builtPage(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-start-scripts-'));
  fs.mkdirSync(path.join(dir, 'assets', path.dirname(PICTURE)), { recursive: true });
  fs.writeFileSync(path.join(dir, 'assets', PICTURE), '');
  const tags = SOURCES.map((src) => `<script src="${src}" defer></script>`).join('');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><title>t</title></head><body><div id="root"></div>${tags}\n</body></html>`,
  );
  startScriptsAfterSplash(dir, 'tessivo');
  return fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
}

/** Runs the page's loader with a stand-in page: frames, timers and the picture's decoding by hand. */
function runLoader(html: string) {
  // Matches only a script tag without attributes, which is the inline loader; without one, the `!`
  // lets the null through and this line throws.
  const loader = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
  const appended: string[] = [];
  const frames: (() => void)[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  let decoded: (() => void) | undefined;
  let decodeFailed: (() => void) | undefined;
  const requested: string[] = [];
  const page = {
    document: {
      // Script elements created by code are async by default in browsers and then run in whatever
      // order they arrive. Starting from true shows that the loader itself sets false.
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
      /**
       * Leaves the promise pending until the test calls `decode` or `fail`, so the moment the
       * picture settles is under its control.
       */
      decode() {
        return new Promise<void>((resolve, reject) => {
          decoded = resolve;
          decodeFailed = reject;
        });
      }
    },
    Promise,
  };
  // The loader sees only the language's built-ins and what `page` provides, so reaching for
  // another browser global throws here.
  vm.runInNewContext(loader, page);
  return {
    appended,
    requested,
    decode: () => decoded!(),
    fail: () => decodeFailed!(),
    // Empties the queue before running it, so a frame requested during the run waits for the next
    // call.
    frame: () => frames.splice(0).forEach((run) => run()),
    // Timers are matched by their delay and stay in the list, so calling this twice with the same
    // delay runs them twice.
    timer: (ms: number) => timers.filter((t) => t.ms === ms).forEach((t) => t.run()),
  };
}

/**
 * setImmediate fires after the pending promise callbacks, so whatever the loader chained to the
 * picture has run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("the page's scripts", () => {
  it('are preloaded in order and started only by the one loader, which the policy admits', () => {
    const html = builtPage();
    expect(html).not.toMatch(/<script[^>]+src=/);
    const preloads = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map((m) => m[1]);
    expect(preloads).toEqual(SOURCES);
    expect(html.indexOf('<link rel="preload" as="script"')).toBeLessThan(html.indexOf('</head>'));
    expect(inlineScriptHashes(html)).toHaveLength(1);
  });

  it.each([
    ['the picture decoded', (l: ReturnType<typeof runLoader>) => l.decode()],
    ['the picture failed to load', (l: ReturnType<typeof runLoader>) => l.fail()],
  ])('start in order after the frame that follows %s', async (_, settlePicture) => {
    const loader = runLoader(builtPage());
    expect(loader.requested).toEqual([`/assets/${PICTURE}`]);
    settlePicture(loader);
    await settle();
    // Three steps are checked in turn: the settled picture only asks for a frame, the frame only
    // sets a 0 ms timer, and that timer adds the scripts.
    expect(loader.appended).toEqual([]);
    loader.frame();
    expect(loader.appended).toEqual([]);
    loader.timer(0);
    expect(loader.appended).toEqual(SOURCES.map((src) => `${src} false`));
    // the fallback finds them started and starts nothing twice
    loader.timer(500);
    expect(loader.appended).toHaveLength(3);
  });

  it('start after a short wait where no frame comes (a background tab), once', async () => {
    const loader = runLoader(builtPage());
    // Here the 500 ms fallback comes first, and the picture, frame and 0 ms timer that follow must
    // leave the count at three.
    loader.timer(500);
    expect(loader.appended).toHaveLength(3);
    loader.decode();
    await settle();
    loader.frame();
    loader.timer(0);
    expect(loader.appended).toHaveLength(3);
  });
});
