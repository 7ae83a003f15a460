// The iOS widget over real SQLite: the content the app hands the widget extension (through the
// App Group, here the stand-in of expo-widgets' native module) and the views the extension draws
// from it with the layout the build keeps as text.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { waitFor } from '@testing-library/react-native';

import { cardLinkURL } from '@/core/cardLink';
import { configureIdentity } from '@/core/settings';
import type { WidgetContent } from '@/platform/widget';
import {
  deleteSelectedMemberData,
  insertMemberData,
  insertMuseumsData,
  noteCardShown,
  readMuseums,
  replaceMemberData,
  whenIdle,
} from '@/store';
import { family, hall, storeCards } from '@/test/seed';
import { iosNodes, iosTexts, iosTree, modifierOf, type IosNode } from '@/test/widgetTrees';

import { redrawCardWidgets } from './cardWidget';
import { LAUNCH_REDRAW_DELAY_MS, startCardWidget } from './widgetStart';

// An empty module stands in for push, so nothing of the real one loads. Its exports all read as
// undefined, and calling one during these tests would throw.
jest.mock('@/platform/push', () => ({}));

/**
 * Jest lifts `jest.mock` calls above the rest of the file and lets their factories refer only to
 * outside variables whose names begin with `mock`, so the prefix has to stay. The factory touches
 * this object only inside the class's constructor and `updateTimeline`, so loading the mocked
 * module does not yet need it.
 */
const mockExtension = {
  layouts: new Map<string, unknown>(),
  snapshots: [] as { name: string; props: WidgetContent }[],
};
jest.mock('expo-widgets/build/ExpoWidgets', () => ({
  __esModule: true,
  default: {
    widgetsDirectory: '',
    reloadAllWidgets: () => undefined,
    addListener: () => ({ remove: () => undefined }),
    Widget: class {
      name: string;
      constructor(name: string, layout: unknown) {
        this.name = name;
        // Layouts are kept by widget name, so `shown` can draw with the very layout the app
        // registered. A second widget of the same name would replace the first.
        mockExtension.layouts.set(name, layout);
      }
      reload() {}
      /**
       * Each timeline entry becomes a snapshot of its own. The set-up waits for exactly one
       * snapshot, so it also holds the launch redraw to a single entry for a single widget.
       */
      updateTimeline(entries: { props: WidgetContent }[]) {
        for (const entry of entries) mockExtension.snapshots.push({ name: this.name, props: entry.props });
      }
      async getTimeline() {
        return [];
      }
    },
  },
}));

/**
 * The second institution differs from `hall` where the tests look: it asks for a QR code instead
 * of bars, and its light colour needs black text where the hall's blue needs white.
 */
const ORCHARD = {
  ...hall,
  mid: 'T3JjaGFyZA==',
  name: 'Orchard Hall',
  color_code: '#f0e68c',
  showQrCodeWallet: 1,
};
const orchardCard = {
  membershipID: 'Q77',
  constituentID: '5001',
  firstName: 'Ida',
  lastName: 'Moss',
  isExpire: '0',
};
const FAMILIES = ['systemSmall', 'systemMedium', 'accessoryRectangular'] as const;

/** Waits until the widget shows what `check` expects: a write's redraw runs in its own time. */
const until = (check: () => void) => waitFor(check, { timeout: 10_000 });

/** The content last handed to the extension, and the extension's drawing of it in `family`. */
function shown(family: string = 'systemMedium') {
  // Throwing while nothing has been handed over lets `until` treat it as not there yet and try
  // again. The content is the same for every family, and only the drawing depends on `family`.
  const last = mockExtension.snapshots.at(-1);
  if (!last) throw new Error('the widget was never handed a card');
  expect(last.name).toBe('CardWidget');
  return { content: last.props, tree: iosTree(mockExtension.layouts.get('CardWidget'), last.props, family) };
}
const url = (tree: IosNode) => modifierOf(tree, 'widgetURL')?.url;

/** The code's views as an SVG of their frames, in points. */
function codeAsSvg(code: IosNode): string {
  // Positions come only from adding up frames: x grows by each module's width, y by the tallest
  // module of each row. Widths of 8, 4 and 12 put the modules at x 0, 8 and 12 and end the row at
  // 24. Light modules must therefore be Rectangles too, or the bars after them would slide left.
  let y = 0;
  let width = 0;
  const rects: string[] = [];
  for (const row of iosNodes(code, 'HStack')) {
    let x = 0;
    let height = 0;
    for (const module of iosNodes(row, 'Rectangle')) {
      const frame = modifierOf(module, 'frame')!;
      const fill = modifierOf(module, 'foregroundStyle')!.color;
      rects.push(`<rect x="${x}" y="${y}" width="${frame.width}" height="${frame.height}" fill="${fill}"/>`);
      x += frame.width as number;
      height = Math.max(height, frame.height as number);
    }
    width = Math.max(width, x);
    y += height;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}">${rects.join('')}</svg>`;
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ios-widget-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** What a reader makes of the drawn code on a 3x screen, with a white margin round the widget's drawing. */
function readBack(code: IosNode, name: string): string[] {
  const svg = codeAsSvg(code);
  // One point becomes three pixels, so a module 4 points wide is 12 pixels on the image the reader
  // gets.
  const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: 3 }, background: '#ffffff' }).render().asPng();
  const file = path.join(scratch, `${name}.png`);
  fs.writeFileSync(file, png);
  try {
    // Needs the `zbarimg` program on the machine. It prints one line for each symbol found, the
    // type before the colon and the data after it, such as `QR-Code:Q77`.
    return execFileSync('zbarimg', ['-q', file], { encoding: 'utf8' }).trim().split('\n');
  } catch (error) {
    // `zbarimg` exits with an error status when it finds no symbol, which makes `execFileSync`
    // throw. Whatever it printed is still used, and empty output becomes an empty list rather than
    // a list holding one empty string.
    return ((error as { stdout?: string }).stdout ?? '').trim().split('\n').filter(Boolean);
  }
}

/**
 * Starts as a function that does nothing, so `afterEach` can call it even when the set-up failed
 * before the widget was started.
 */
let stop: () => void = () => undefined;
// The cards are stored before the widget starts, so the launch redraw already finds them. Timers
// are faked only around the start, to skip the launch delay; `setImmediate`, `nextTick` and
// microtasks stay real so that the store's asynchronous work can still finish.
beforeEach(async () => {
  mockExtension.snapshots.length = 0;
  configureIdentity({ appFlavor: 'tessivo' });
  await storeCards(hall, family);
  await insertMuseumsData(ORCHARD);
  await insertMemberData({ ...orchardCard }, 0, ORCHARD.mid);
  // the launch redraw is over before a test begins: what a test sees comes from its own writes
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
  try {
    stop = startCardWidget();
    jest.advanceTimersByTime(LAUNCH_REDRAW_DELAY_MS);
    await until(() => expect(mockExtension.snapshots).toHaveLength(1));
  } finally {
    jest.useRealTimers();
  }
  // Emptied in place, since the mocked widget pushes into this same array. From here `shown`
  // throws until a write made by the test itself has led to a redraw.
  mockExtension.snapshots.length = 0;
});
afterEach(async () => {
  stop();
  // a redraw still under way ends before the next test counts what the widget was handed
  await whenIdle();
  await redrawCardWidgets();
});

it('a widget placed before anything changed is handed the card soon after the launch', async () => {
  // Ends the start made by the set-up, so that the only launch redraw this test can see is the one
  // it times itself.
  stop();
  mockExtension.snapshots.length = 0;
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
  try {
    stop = startCardWidget();
    jest.advanceTimersByTime(LAUNCH_REDRAW_DELAY_MS - 1);
    // nothing to wait for: time enough for a redraw, had one started, to hand its card over
    for (let i = 0; i < 8; i++) {
      await whenIdle();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(mockExtension.snapshots).toEqual([]);
    // The last millisecond completes the delay. Together with the empty list just before, this
    // pins the redraw to the delay itself and not to some moment earlier.
    jest.advanceTimersByTime(1);
    await until(() => expect(iosTexts(shown().tree)).toEqual(['Hall of Cards', 'Ada Lind']));
  } finally {
    jest.useRealTimers();
  }
});

describe('the card last shown in the app', () => {
  it.each(FAMILIES)(
    '%s: institution, member and the code in the institution colours, opening the card',
    async (size) => {
      await noteCardShown(hall.mid);
      await until(() => expect(iosTexts(shown(size).tree)).toEqual(['Hall of Cards', 'Ada Lind']));
      const { content, tree } = shown(size);
      expect(url(tree)).toBe(cardLinkURL(hall.mid));
      expect(modifierOf(tree, 'containerBackground')).toMatchObject({
        color: '#336699',
        container: 'widget',
      });
      expect(modifierOf(iosNodes(tree, 'Text')[0], 'foregroundStyle')).toMatchObject({ color: '#ffffff' });
      // the code: one row of bars, every module drawn, each a whole number of points wide
      const code = content.state === 'card' ? content.code! : undefined;
      expect(code).toMatchObject({ kind: 'CODE128', value: 'M1001' });
      const [bars] = iosNodes(tree, 'VStack').filter(
        (v) => modifierOf(v, 'accessibilityLabel')?.label === 'Barcode M1001',
      );
      const rows = iosNodes(bars, 'HStack');
      expect(rows).toHaveLength(1);
      const widths = iosNodes(rows[0], 'Rectangle').map((r) => modifierOf(r, 'frame')!.width as number);
      // The drawn width divided by the code's column count gives the points per column. A fraction
      // here would mean bars that do not fall on whole points.
      const unit = widths.reduce((a, b) => a + b, 0) / code!.columns;
      expect(Number.isInteger(unit) && unit >= 1).toBe(true);
      // A row holds run lengths, and a run of zero draws no Rectangle, so zeros are dropped before
      // comparing. With a unit of 2, the runs 2, 0, 3 must appear as widths 4 and 6.
      expect(widths).toEqual(code!.rows[0].filter((run) => run > 0).map((run) => run * unit));
    },
  );

  it('a QR institution draws the square of modules beside the texts on the medium widget', async () => {
    await noteCardShown(ORCHARD.mid);
    await until(() => expect(iosTexts(shown().tree)).toEqual(['Orchard Hall', 'Ida Moss']));
    const { content, tree } = shown('systemMedium');
    expect(tree.type).toBe('HStack');
    expect(modifierOf(iosNodes(tree, 'Text')[0], 'foregroundStyle')).toMatchObject({ color: '#000000' });
    const code = content.state === 'card' ? content.code! : undefined;
    const [square] = iosNodes(tree, 'VStack').filter(
      (v) => modifierOf(v, 'accessibilityLabel')?.label === 'QR code Q77',
    );
    expect(iosNodes(square, 'HStack')).toHaveLength(code!.rows.length);
    for (const row of iosNodes(square, 'HStack')) {
      const frames = iosNodes(row, 'Rectangle').map((r) => modifierOf(r, 'frame')!);
      // Modules are 4 points a side on the medium widget: a code of 25 columns would have every
      // row add up to 100 points. The height check below keeps them square.
      expect(frames.reduce((a, f) => a + (f.width as number), 0)).toBe(code!.columns * 4);
      expect(new Set(frames.map((f) => f.height))).toEqual(new Set([4]));
    }
  });

  // Three families times two kinds of code make six cases, each with its own image name in the
  // scratch folder.
  it.each(FAMILIES.flatMap((size) => [[size, 'bars'] as const, [size, 'QR'] as const]))(
    '%s: the %s drawn read back as the card carries it',
    async (size, kind) => {
      const [mid, label, read] =
        kind === 'QR'
          ? [ORCHARD.mid, 'QR code Q77', 'QR-Code:Q77']
          : [hall.mid, 'Barcode M1001', 'CODE-128:M1001'];
      await noteCardShown(mid);
      // Waiting on the link in the content is enough for any size, because `shown(size)`
      // afterwards draws that same content in the family under test.
      await until(() => expect(shown().content).toMatchObject({ state: 'card', link: cardLinkURL(mid) }));
      const [code] = iosNodes(shown(size).tree, 'VStack').filter(
        (v) => modifierOf(v, 'accessibilityLabel')?.label === label,
      );
      // Comparing with a list of one also fails when the reader finds nothing or finds a second
      // symbol.
      expect(readBack(code, `${size}-${kind}`)).toEqual([read]);
    },
  );

  it('an expired membership says so', async () => {
    await noteCardShown(hall.mid);
    // Only the first member is changed and the rest of the family is written back, since the call
    // is given the hall's whole list. A redraw that still shows the old state merely makes `until`
    // try again.
    await replaceMemberData(hall.mid, [{ ...family[0], isExpire: '1' }, ...family.slice(1)]);
    await until(() => {
      for (const size of FAMILIES)
        expect(iosTexts(shown(size).tree)).toEqual(['Hall of Cards', 'Ada Lind', 'Expired']);
    });
  });

  it('a removed card offers the other stored cards, each opening its card', async () => {
    await noteCardShown(hall.mid);
    const [museum] = (await readMuseums()).filter((m) => m.mid === hall.mid);
    await deleteSelectedMemberData(museum);
    await until(() =>
      expect(iosTexts(shown().tree)).toEqual([
        'This card was removed',
        'Pick another card:',
        'Ida Moss · Orchard Hall',
      ]),
    );
    const { tree } = shown('systemMedium');
    // The removed hall must not be among the links, and a tap outside them falls to the widget's
    // own URL, which opens the app rather than a card.
    expect(iosNodes(tree, 'Link').map((link) => link.props.destination)).toEqual([cardLinkURL(ORCHARD.mid)]);
    expect(url(tree)).toBe('tessivo://app');
    // the lock screen has no room for the list: a tap opens the app
    expect(iosNodes(shown('accessoryRectangular').tree, 'Link')).toEqual([]);
    // opening another card in the app makes it the widget's
    await noteCardShown(ORCHARD.mid);
    await until(() => expect(iosTexts(shown().tree)).toEqual(['Orchard Hall', 'Ida Moss']));
  });

  it('with no card stored it says so and opens the directory', async () => {
    // The cards go one at a time, so redraws in between may still offer a remaining card. The
    // check waits for the state after the last deletion.
    for (const museum of await readMuseums()) await deleteSelectedMemberData(museum);
    await until(() => {
      for (const size of FAMILIES) {
        const { tree } = shown(size);
        expect(iosTexts(tree)).toEqual([
          'No membership card stored',
          'Tap to find your institution and download your card.',
        ]);
        expect(url(tree)).toBe('tessivo://app');
      }
    });
  });

  it('a single-institution build shows only its own card, whatever was shown last', async () => {
    // Set before the write, because the content is worked out anew at each redraw and asks then
    // whether the build is a single-institution one. The next test's set-up puts the other
    // identity back.
    configureIdentity({ appFlavor: 'brenmoor' });
    await noteCardShown(ORCHARD.mid);
    await until(() => expect(iosTexts(shown().tree)).toEqual(['Hall of Cards', 'Ada Lind']));
  });
});
