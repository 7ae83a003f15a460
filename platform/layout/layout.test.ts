import { Dimensions } from 'react-native';

import { PHONE_COLUMN_WIDTH, installPhoneColumn } from './index.web';

it('in the browser build a wide window reads as the phone-width column; a narrow one is left as it is', () => {
  const sizes = {
    window: { width: 1280, height: 800, scale: 1, fontScale: 1 },
    screen: { width: 1920, height: 1080, scale: 1, fontScale: 1 },
  };
  const handlers: ((s: typeof sizes) => void)[] = [];
  // Installing binds the get and addEventListener it finds at that moment, so both mocks have to
  // be in place first; set later, they would replace the column's versions.
  jest.spyOn(Dimensions, 'get').mockImplementation((d) => sizes[d]);
  jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as never);
    return { remove: () => {} } as never;
  });
  installPhoneColumn();
  expect(Dimensions.get('window')).toEqual({
    width: PHONE_COLUMN_WIDTH,
    height: 800,
    scale: 1,
    fontScale: 1,
  });
  expect(Dimensions.get('screen').width).toBe(1920);

  const seen: number[] = [];
  Dimensions.addEventListener('change', ({ window }) => seen.push(window.width));
  handlers.forEach((handler) => handler({ ...sizes, window: { ...sizes.window, width: 1600 } }));
  handlers.forEach((handler) => handler({ ...sizes, window: { ...sizes.window, width: 360 } }));
  expect(seen).toEqual([PHONE_COLUMN_WIDTH, 360]);
});

describe('a screen that stops listening to the window size is let go', () => {
  type Sizes = { window: { width: number; height: number; scale: number; fontScale: number } };
  type Handler = (sizes: Sizes) => void;

  // the browser library's registry: its subscriptions take a handler off through removeEventListener
  function install() {
    let dimensions: {
      addEventListener(type: 'change', handler: Handler): { remove(): void };
      removeEventListener(type: 'change', handler: Handler): void;
    } = undefined as never;
    let listeners: Handler[] = [];
    jest.isolateModules(() => {
      const { Dimensions: Fresh } = jest.requireActual('react-native');
      Object.assign(Fresh, {
        addEventListener(_type: 'change', handler: Handler) {
          listeners.push(handler);
          return { remove: () => Fresh.removeEventListener('change', handler) };
        },
        removeEventListener(_type: 'change', handler: Handler) {
          listeners = listeners.filter((h) => h !== handler);
        },
      });
      // The isolated copy starts with its installed flag unset; otherwise a second case would
      // return early and leave its fresh Dimensions unpatched.
      jest.requireActual('./index.web').installPhoneColumn();
      dimensions = Fresh;
    });
    const resize = (width: number) =>
      listeners.forEach((h) => h({ window: { width, height: 800, scale: 1, fontScale: 1 } }));
    return { dimensions, registered: () => listeners.length, resize };
  }

  // The number is how often the handler is added. In the last case the third remove finds its
  // entry already gone and does nothing.
  it.each([
    [
      'by its subscription',
      1,
      (d: Parameters<typeof Object>[0], h: Handler, s: { remove(): void }[]) => s.forEach((x) => x.remove()),
    ],
    [
      'by removeEventListener',
      1,
      (d: { removeEventListener(t: 'change', h: Handler): void }, h: Handler) =>
        d.removeEventListener('change', h),
    ],
    [
      'added twice, by removeEventListener',
      2,
      (d: { removeEventListener(t: 'change', h: Handler): void }, h: Handler) =>
        d.removeEventListener('change', h),
    ],
    [
      'added twice, by both subscriptions, one removed twice',
      2,
      (_d: unknown, _h: Handler, s: { remove(): void }[]) => [...s, s[0]].forEach((x) => x.remove()),
    ],
  ] as const)('%s', (_how, times, takeOff) => {
    const { dimensions, registered, resize } = install();
    const seen: number[] = [];
    const staying: number[] = [];
    const handler: Handler = ({ window }) => seen.push(window.width);
    dimensions.addEventListener('change', ({ window }) => staying.push(window.width));
    const subscriptions = Array.from({ length: times }, () => dimensions.addEventListener('change', handler));
    resize(1600);
    expect(seen).toEqual(Array(times).fill(PHONE_COLUMN_WIDTH));

    takeOff(dimensions as never, handler, subscriptions);
    // The one left belongs to the staying handler.
    expect(registered()).toBe(1);
    resize(360);
    expect(seen).toHaveLength(times);
    // a screen still open keeps its column-sized answers
    expect(staying).toEqual([PHONE_COLUMN_WIDTH, 360]);
  });
});
