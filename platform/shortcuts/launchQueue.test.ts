// The installed browser app's launches that reach the window already open (manifest
// `launch_handler` focus-existing): each hands its address to the app once.
import { onShortcut } from './index.web';

type Consumer = (params: { targetURL?: string }) => void;

let consumer: Consumer | undefined;
const origin = 'http://127.0.0.1:8081';

beforeEach(() => {
  consumer = undefined;
  // Keeps the callback that onShortcut registers, so a test can play launches by calling it.
  (globalThis as { launchQueue?: unknown }).launchQueue = {
    setConsumer: (next: Consumer) => (consumer = next),
  };
  // Must be set before onShortcut runs: it returns early without a location, and it reads href
  // once, as the address that opened the window.
  (globalThis as { location?: unknown }).location = { href: `${origin}/card/T3Jj`, origin };
});
afterEach(() => {
  delete (globalThis as { launchQueue?: unknown }).launchQueue;
  delete (globalThis as { location?: unknown }).location;
});

// Each row gives the launches in order, then the paths handed on. With T3Jj twice, the first
// equals the opening address and is skipped; the second is no longer the first launch, so
// '/card/T3Jj' is handed on.
it.each([
  ['the launch that opened the window (read from its own address)', [`${origin}/card/T3Jj`], []],
  ['a later shortcut of the open window', [`${origin}/card/T3Jj`, `${origin}/card/SGFs`], ['/card/SGFs']],
  ['the same card again later', [`${origin}/card/T3Jj`, `${origin}/card/T3Jj`], ['/card/T3Jj']],
  ['a first launch of another address', [`${origin}/card/SGFs`], ['/card/SGFs']],
  ['another origin', ['https://elsewhere.test/card/SGFs'], []],
  ['no address', [undefined], []],
])('%s', (_case, targets, handed) => {
  const links: string[] = [];
  const stop = onShortcut((link) => links.push(link));
  for (const targetURL of targets) consumer?.({ targetURL });
  expect(links).toEqual(handed);
  stop();
  // The queue still holds the consumer after stop(); only its cleared active flag drops this
  // same-origin launch.
  consumer?.({ targetURL: `${origin}/card/UXVh` });
  expect(links).toEqual(handed);
});

it('without a launch queue (no installed app) nothing is handed on and nothing breaks', () => {
  delete (globalThis as { launchQueue?: unknown }).launchQueue;
  // The second call runs the returned unsubscribe, which must work here too.
  expect(() => onShortcut(() => {})()).not.toThrow();
});
