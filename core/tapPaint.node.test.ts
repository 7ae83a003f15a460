// The browser's pacing of work asked for during a tap, with the page's frames and event in hand.
type Paced = typeof import('./tapPaint.web');

/**
 * Stands in for the browser's frame queue: a requested callback sits here until `drawFrame` runs
 * it, so a test decides when a frame happens.
 */
let frames: (() => void)[] = [];
const global = globalThis as { event?: { type: string }; requestAnimationFrame?: unknown };

/**
 * Gives each test a fresh copy of the module, because `held`, `round` and `fallback` live at
 * module level and would carry over between tests. `isolateModules` runs its callback
 * synchronously, so `module` is set by the return.
 */
function load(): Paced {
  let module: Paced | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Paced>('./tapPaint.web');
  });
  return module!;
}

/** The browser draws a frame: the frame callbacks run, then the tasks they posted. */
function drawFrame() {
  const due = frames;
  // Emptied before the callbacks run, so a frame requested by one of them waits for the next
  // `drawFrame`.
  frames = [];
  for (const callback of due) callback();
  // Advancing by 0 fires the zero-delay task the callback posted, but not the 100 ms fallback.
  jest.advanceTimersByTime(0);
}

/** `run` as the handler of a dispatched event of `type`. */
function during(type: string, run: () => void) {
  global.event = { type };
  try {
    run();
  } finally {
    // Removed even when `run` throws, or later calls would still count as made during a tap.
    delete global.event;
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  global.requestAnimationFrame = (callback: () => void) => frames.push(callback);
});
afterEach(() => {
  jest.useRealTimers();
  delete global.requestAnimationFrame;
});

it.each(['click', 'pointerup', 'keydown', 'touchend'])(
  'work asked during a %s waits for the frame that shows it',
  (type) => {
    const { afterTapPaint } = load();
    const ran: string[] = [];
    during(type, () => afterTapPaint(() => ran.push('navigate')));
    expect(ran).toEqual([]);
    // No frame has been drawn, so no zero-delay task exists yet and the work stays held.
    jest.advanceTimersByTime(0);
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual(['navigate']);
  },
);

it.each([
  ['no event', undefined],
  ['a scroll', 'scroll'],
  ['an answer that arrived', 'load'],
])('work asked with %s runs at once', (_case, type) => {
  const { afterTapPaint } = load();
  const ran: string[] = [];
  if (type) during(type, () => afterTapPaint(() => ran.push('navigate')));
  else afterTapPaint(() => ran.push('navigate'));
  expect(ran).toEqual(['navigate']);
});

it('work asked while a tap holds some runs after it, in the order asked', () => {
  const { afterTapPaint } = load();
  const ran: string[] = [];
  during('click', () => {
    afterTapPaint(() => ran.push('navigate'));
    afterTapPaint(() => ran.push('set params'));
  });
  // The event is over, but two pieces are still held, so this one joins the queue instead of
  // overtaking them.
  afterTapPaint(() => ran.push('answer'));
  expect(ran).toEqual([]);
  drawFrame();
  expect(ran).toEqual(['navigate', 'set params', 'answer']);
  afterTapPaint(() => ran.push('later'));
  expect(ran).toEqual(['navigate', 'set params', 'answer', 'later']);
});

it('a page that draws no frame (in the background) runs the held work after 100 ms', () => {
  const { afterTapPaint } = load();
  const ran: string[] = [];
  during('click', () => afterTapPaint(() => ran.push('navigate')));
  jest.advanceTimersByTime(99);
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(ran).toEqual(['navigate']);
  // the next tap's work waits for its own frame, not for that tap's late one
  during('click', () => afterTapPaint(() => ran.push('second')));
  jest.advanceTimersByTime(0);
  expect(ran).toEqual(['navigate']);
  // The first tap's callback is still in `frames`, so two tasks are posted. The first carries
  // round 0 while `round` is now 1 and does nothing; the second carries 1 and runs the held work.
  drawFrame();
  expect(ran).toEqual(['navigate', 'second']);
});

it('a failing piece of held work is reported and the work behind it still runs', async () => {
  const { afterTapPaint } = load();
  const ran: string[] = [];
  const reported: unknown[] = [];
  const queue = globalThis.queueMicrotask;
  // `runHeld` rethrows a failure inside a microtask; this wrapper catches it there, so the test
  // can inspect the error.
  globalThis.queueMicrotask = (callback) =>
    queue(() => {
      try {
        callback();
      } catch (error) {
        reported.push(error);
      }
    });
  try {
    during('click', () => {
      afterTapPaint(() => {
        throw new Error('no such screen');
      });
      afterTapPaint(() => ran.push('next'));
    });
    drawFrame();
    await Promise.resolve();
    expect(ran).toEqual(['next']);
    expect(reported).toEqual([new Error('no such screen')]);
  } finally {
    globalThis.queueMicrotask = queue;
  }
});
