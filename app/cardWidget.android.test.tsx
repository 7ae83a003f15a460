// The Android widget over real SQLite: the library's own tree building and task handling, with
// only the launcher's side (the native module) stood in for.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppRegistry, NativeModules } from 'react-native';

import { cardLinkURL } from '@/core/cardLink';
import { configureIdentity } from '@/core/settings';
import { codeSvg } from '@/platform/widget/codeSvg';
import type { WidgetContent } from '@/platform/widget';
import { SPECIAL_CARD_ORG_KEY } from '@/screens/shared/orgKeys';
import {
  deleteSelectedMemberData,
  insertMemberData,
  insertMuseumsData,
  readAllCards,
  readMuseums,
  refreshMuseumConfigurations,
  replaceMemberData,
  whenIdle,
} from '@/store';
import { family, hall, storeCards } from '@/test/seed';
import { androidClicks, androidNodes, androidTexts, type AndroidNode } from '@/test/widgetTrees';

// Jest hoists this above the imports, so whatever loads the push module gets an empty object and
// none of its real code runs.
jest.mock('@/platform/push', () => ({}));

type Placed = { widgetId: number; width: number; height: number };
/**
 * The launcher's side of every test: `placed` answers getWidgetInfo, `drawn` keeps the latest tree
 * per widget id (a second draw replaces the first), and `finished` lists the results of
 * configuration screens in order.
 */
const launcher = {
  placed: [] as Placed[],
  drawn: new Map<number, AndroidNode>(),
  finished: [] as [number, string][],
};
const info = (p: Placed) => ({
  widgetName: 'CardWidget',
  ...p,
  screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2.625, densityDpi: 420 },
});
NativeModules.AndroidWidget = {
  getWidgetInfo: async () => launcher.placed.map(info),
  // Keeps the light tree and leaves out the rest of the config, so the assertions below speak of
  // the light drawing.
  drawWidgetById: (config: { light: AndroidNode }, _name: string, id: number) =>
    launcher.drawn.set(id, config.light),
  finishWidgetConfiguration: (id: number, result: string) => launcher.finished.push([id, result]),
  drawWidget: () => undefined,
  createPreview: async () => ({}),
  requestPinWidget: async () => false,
};

// the registrations the library makes with the app registry, as the launcher finds them
const registered = {
  task: undefined as undefined | ((data: object) => Promise<void>),
  screen: undefined as any,
};
// The provider is called at registration and its handler kept, so runTask can call it directly.
// The mock does not call through to the real registry.
jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((_key, provider) => {
  registered.task = provider() as (data: object) => Promise<void>;
});
jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((_key, provider) => {
  registered.screen = provider();
  return _key;
});

// loaded after the launcher's stand-in is in place
// eslint-disable-next-line @typescript-eslint/no-require-imports
const start = require('./widgetStart') as typeof import('./widgetStart');
/**
 * Both modules come through require because an import would be hoisted above the assignment to
 * NativeModules and above the two AppRegistry spies.
 */
const { LAUNCH_REDRAW_DELAY_MS, registerCardWidget, startCardWidget } = start;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { redrawCardWidgets, widgetContentFor } = require('./cardWidget') as typeof import('./cardWidget');

/**
 * Differs from hall where the drawing branches: a light background, and QR codes switched on. The
 * other fields are hall's.
 */
const ORCHARD = {
  ...hall,
  mid: 'T3JjaGFyZA==',
  name: 'Orchard Hall',
  color_code: '#f0e68c',
  showQrCodeWallet: 1,
};
/**
 * A pick names a card by these three values. The key here is `membershipId`, while the stored
 * record below spells it `membershipID`.
 */
const ada = { mid: hall.mid, membershipId: 'M1001', constituentId: '88001' };
const orchardCard = {
  membershipID: 'Q77',
  constituentID: '5001',
  firstName: 'Ida',
  lastName: 'Moss',
  isExpire: '0',
};

/**
 * Waits until the launcher holds what `check` expects: a write's redraw runs in its own time, and the
 * library draws each widget after its redraw has resolved.
 */
const until = (check: () => void) => waitFor(check, { timeout: 10_000 });

/**
 * Throwing matters inside `until`: a widget not yet drawn counts as a failed check and is tried
 * again. Outside it, the test stops with the widget's id.
 */
const drawn = (id: number) => {
  const tree = launcher.drawn.get(id);
  if (!tree) throw new Error(`widget ${id} was not drawn`);
  return tree;
};

// the task draws its widget before it resolves
async function runTask(widgetAction: string, widget: Placed, extra: object = {}) {
  await registered.task!({ widgetAction, ...info(widget), ...extra });
}

/**
 * Starts as a no-op so that afterEach can call it even when the first setup fails before
 * startCardWidget has returned.
 */
let stop: () => void = () => undefined;
beforeAll(() => registerCardWidget());
beforeEach(async () => {
  // Set again for each test because the last test of this file switches to a single-institution
  // build.
  configureIdentity({ appFlavor: 'tessivo' });
  await storeCards(hall, family);
  await insertMuseumsData(ORCHARD);
  await insertMemberData({ ...orchardCard }, 0, ORCHARD.mid);
  // The two sizes decide the code sizes expected below. Widget 7 gets Ada's card through a click
  // further down, while 9 is left without a pick by this setup.
  launcher.placed = [
    { widgetId: 7, width: 320, height: 140 },
    { widgetId: 9, width: 250, height: 110 },
  ];
  launcher.drawn.clear();
  launcher.finished = [];
  await runTask('WIDGET_CLICK', launcher.placed[0], {
    clickAction: 'PICK_CARD',
    clickActionData: JSON.stringify(ada),
  });
  // the launch redraw is over before a test begins: what a test sees comes from its own writes
  launcher.drawn.clear();
  // Installed before startCardWidget so that its launch delay runs on the fake clock.
  // setImmediate, nextTick and queueMicrotask stay real, so promises and store work still move on
  // while the delay is skipped.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date'] });
  try {
    stop = startCardWidget();
    jest.advanceTimersByTime(LAUNCH_REDRAW_DELAY_MS);
    // Sorted because the order of drawing does not matter here. The default sort compares as text,
    // which suits 7 and 9, but would put 11 before 7.
    await until(() => expect([...launcher.drawn.keys()].sort()).toEqual([7, 9]));
  } finally {
    // In `finally`, so a launch redraw that fails to arrive does not leave the fake clock on for
    // the tests that follow.
    jest.useRealTimers();
  }
  launcher.drawn.clear();
});
afterEach(async () => {
  stop();
  // a redraw still under way ends before the next test counts what was drawn
  await whenIdle();
  await redrawCardWidgets();
});

describe('what the widget draws', () => {
  it('a stored card: institution, member and the card code in the institution colours, opening the card', async () => {
    await redrawCardWidgets();
    await until(() => expect(androidTexts(drawn(7))).toEqual(['Hall of Cards', 'Ada Lind']));
    const tree = drawn(7);
    expect(tree.props).toMatchObject({ backgroundColor: '#336699' });
    expect(androidNodes(tree, 'TextWidget')[0].props).toMatchObject({ color: '#ffffff' });
    // One click area in the whole tree, carrying the same cardLinkURL that the shortcuts and
    // reminders use.
    expect(androidClicks(tree)).toEqual([['OPEN_URI', { uri: cardLinkURL(hall.mid) }]]);
    // the card screen's code of this card: Code 128 of the membership ID, across the widget
    const [svg] = androidNodes(tree, 'SvgWidget');
    // The cast checks nothing by itself. If the content were in another state, the match on `code`
    // in the next line would fail.
    const card = (await widgetContentFor(7)) as Extract<WidgetContent, { state: 'card' }>;
    expect(card.code).toMatchObject({ kind: 'CODE128', value: 'M1001' });
    // The code is 20 narrower than its widget: 300 of 320 here, and 230 of 250 in widget 9 below.
    expect(svg.props).toMatchObject({ svgString: codeSvg(card.code!, 300, 52), width: 300, height: 52 });
  });

  it('a widget with no card picked shows the first stored card; a QR institution draws a square beside the texts', async () => {
    await redrawCardWidgets();
    await until(() => expect(androidTexts(drawn(9))).toEqual(['Hall of Cards', 'Ada Lind']));
    await runTask('WIDGET_CLICK', launcher.placed[1], {
      clickAction: 'PICK_CARD',
      clickActionData: JSON.stringify({ mid: ORCHARD.mid, membershipId: 'Q77', constituentId: '5001' }),
    });
    const tree = drawn(9);
    expect(androidTexts(tree)).toEqual(['Orchard Hall', 'Ida Moss']);
    // a light colour takes black text
    expect(tree.props).toMatchObject({ backgroundColor: '#f0e68c', orientation: 'HORIZONTAL' });
    expect(androidNodes(tree, 'TextWidget')[0].props).toMatchObject({ color: '#000000' });
    // Equal sides tell the QR code from bars. A square of 100 fits the height of 110 and leaves at
    // most 150 of the 250 width for the texts.
    expect(androidNodes(tree, 'SvgWidget')[0].props).toMatchObject({ width: 100, height: 100 });
    expect(androidClicks(tree)).toEqual([['OPEN_URI', { uri: cardLinkURL(ORCHARD.mid) }]]);
  });

  it('the special card institution draws Code 128 even with QR codes switched on, as the card screen', async () => {
    // Keeps ORCHARD's showQrCodeWallet of 1 and changes just the key and the name, so bars instead
    // of a square must come from the key.
    const special = { ...ORCHARD, mid: SPECIAL_CARD_ORG_KEY, name: 'Ellery Point' };
    await insertMuseumsData(special);
    await insertMemberData({ ...orchardCard }, 0, special.mid);
    await runTask('WIDGET_CLICK', launcher.placed[1], {
      clickAction: 'PICK_CARD',
      clickActionData: JSON.stringify({ mid: special.mid, membershipId: 'Q77', constituentId: '5001' }),
    });
    // The shape shows which code was drawn: 230 by 46 is a strip of bars, where the same widget
    // drew a 100 by 100 square for Orchard Hall.
    expect(androidNodes(drawn(9), 'SvgWidget')[0].props).toMatchObject({ width: 230, height: 46 });
  });
});

describe('redraws when the stored cards change', () => {
  // No redraw is called in this group: the write itself has to reach the widgets through what
  // startCardWidget set up. Widget 9 changes too, since without a pick it shows the same first
  // card.
  it('a refresh that marks the card expired says so on the widget', async () => {
    const [museum] = (await readMuseums()).filter((m) => m.mid === hall.mid);
    await replaceMemberData(museum.mid, [{ ...family[0], isExpire: '1' }, ...family.slice(1)]);
    await until(() => {
      expect(androidTexts(drawn(7))).toEqual(['Hall of Cards', 'Ada Lind', 'Expired']);
      expect(androidTexts(drawn(9))).toEqual(['Hall of Cards', 'Ada Lind', 'Expired']);
    });
    // the label takes its room from the bars in the lowest widget, never below what readers scan
    expect(androidNodes(drawn(7), 'SvgWidget')[0].props).toMatchObject({ height: 52 });
    // Widget 9 is 110 high and its bars give way to the label: 30 here, against 46 for the
    // unexpired Code 128 card above. Widget 7, at 140, keeps its 52.
    expect(androidNodes(drawn(9), 'SvgWidget')[0].props).toMatchObject({ height: 30 });
  });

  it('a download of new cards is drawn at once', async () => {
    await replaceMemberData(hall.mid, [{ ...family[0], firstName: 'Adeline' }, ...family.slice(1)]);
    await until(() => expect(androidTexts(drawn(7))).toEqual(['Hall of Cards', 'Adeline Lind']));
  });

  it('the directory refresh redraws the new name and colour', async () => {
    // All records are passed back with just hall's altered, so the other institution goes through
    // the refresh unchanged.
    const records = (await readMuseums()).map((m) =>
      m.mid === hall.mid ? { ...m, name: 'Hall of Cards and Maps', color_code: '#ffffff' } : m,
    );
    await refreshMuseumConfigurations(records, false);
    await until(() => expect(androidTexts(drawn(7))).toEqual(['Hall of Cards and Maps', 'Ada Lind']));
    expect(drawn(7).props).toMatchObject({ backgroundColor: '#ffffff' });
  });

  // A widget whose picked card is gone does not slide to the first stored card as an unpicked one
  // does. It says what happened and waits for a new pick.
  it('a removed card offers the other stored cards; picking one shows it', async () => {
    const [museum] = (await readMuseums()).filter((m) => m.mid === hall.mid);
    await deleteSelectedMemberData(museum);
    await until(() =>
      expect(androidTexts(drawn(7))).toEqual([
        'This card was removed',
        'Hall of Cards · Pick another card:',
        'Ida Moss · Orchard Hall',
      ]),
    );
    const tree = drawn(7);
    const pick = { mid: ORCHARD.mid, membershipId: 'Q77', constituentId: '5001' };
    // The tree holds the pick as an object, but the task receives clickActionData as JSON text,
    // hence the stringify when the click is played back.
    expect(androidClicks(tree)).toEqual([['PICK_CARD', pick]]);
    await runTask('WIDGET_CLICK', launcher.placed[0], {
      clickAction: 'PICK_CARD',
      clickActionData: JSON.stringify(pick),
    });
    expect(androidTexts(drawn(7))).toEqual(['Orchard Hall', 'Ida Moss']);
  });

  it('with no card left the widget says so and opens the directory', async () => {
    for (const museum of await readMuseums()) await deleteSelectedMemberData(museum);
    // Confirms the store is empty first. With another card left, widget 7 would offer it, as in
    // the test before, instead of showing this message.
    expect(await readAllCards()).toEqual([]);
    await until(() => {
      for (const id of [7, 9]) {
        expect(androidTexts(drawn(id))).toEqual([
          'No membership card stored',
          'Tap to find your institution and download your card.',
        ]);
        expect(androidClicks(drawn(id))).toEqual([['OPEN_URI', { uri: 'tessivo://app' }]]);
      }
    });
  });
});

describe('the launcher asking', () => {
  // only the task's own drawing counts here
  beforeEach(() => {
    // Runs after the outer setup, which needs both widgets placed. With none placed, getWidgetInfo
    // returns an empty list and a redraw has nothing to draw.
    launcher.placed = [];
  });

  it('a widget taken off the home screen forgets its card; one placed again starts from the first card', async () => {
    const widget = { widgetId: 7, width: 320, height: 140 };
    await runTask('WIDGET_DELETED', widget);
    expect(launcher.drawn.has(7)).toBe(false);
    await runTask('WIDGET_UPDATE', widget);
    expect(androidTexts(drawn(7))).toEqual(['Hall of Cards', 'Ada Lind']);
  });

  it.each([
    ['a click of another kind', { clickAction: 'SOMETHING', clickActionData: JSON.stringify(ada) }],
    [
      'a pick without its card numbers',
      { clickAction: 'PICK_CARD', clickActionData: JSON.stringify({ mid: 1 }) },
    ],
  ])('%s changes nothing', async (_, click) => {
    await runTask('WIDGET_CLICK', { widgetId: 7, width: 320, height: 140 }, click);
    // Checking for absence without waiting is sound here because a task draws before it resolves.
    expect(launcher.drawn.has(7)).toBe(false);
  });
});

describe('the configuration screen', () => {
  // A function, because the describe body runs before beforeAll: reading `registered.screen` there
  // directly would give undefined.
  const Screen = () => registered.screen;
  const open = async (widgetId: number) => {
    const Provider = Screen();
    await render(<Provider widgetInfo={info({ widgetId, width: 320, height: 140 })} />);
    return screen.findByRole('header', { name: 'Choose the card for this widget' });
  };

  it('lists the stored cards by institution and member; the one picked is drawn and the widget added', async () => {
    await open(11);
    expect(screen.getByRole('header', { name: 'Hall of Cards' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Orchard Hall' })).toBeTruthy();
    const members = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(members).toEqual([
      'Ada Lind, Hall of Cards',
      'Bo Lind, Hall of Cards',
      'Cy Lind, Hall of Cards',
      'Ida Moss, Orchard Hall',
      'Cancel',
    ]);
    await act(
      async () => await fireEvent.press(screen.getByRole('button', { name: 'Bo Lind, Hall of Cards' })),
    );
    await until(() => expect(androidTexts(drawn(11))).toEqual(['Hall of Cards', 'Bo Lind']));
    expect(launcher.finished).toEqual([[11, 'ok']]);
    // the choice lasts: the next redraw of that widget draws Bo again
    launcher.placed.push({ widgetId: 11, width: 320, height: 140 });
    // Emptied so the drawing made by the pick cannot satisfy the check below. Widget 11 had to
    // join `placed` first, since a redraw learns of widgets from getWidgetInfo.
    launcher.drawn.clear();
    await redrawCardWidgets();
    await until(() => expect(androidTexts(drawn(11))).toEqual(['Hall of Cards', 'Bo Lind']));
  });

  it('cancelling adds no widget', async () => {
    await open(12);
    await act(async () => await fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    // Android does not add a widget whose configuration ends as cancelled, so this result is what
    // keeps it off the home screen.
    expect(launcher.finished).toEqual([[12, 'cancel']]);
    expect(launcher.drawn.has(12)).toBe(false);
  });

  it('with no card stored it says so, and the widget it adds opens the directory', async () => {
    for (const museum of await readMuseums()) await deleteSelectedMemberData(museum);
    await whenIdle();
    await open(13);
    expect(screen.getByText(/No membership card is stored on this phone yet/)).toBeTruthy();
    await act(async () => await fireEvent.press(screen.getByRole('button', { name: 'Add the widget' })));
    expect(launcher.finished).toEqual([[13, 'ok']]);
    // Widget 13 is not in `placed`, so this tree comes from adding the widget and not from a
    // redraw of the placed ones.
    expect(androidClicks(drawn(13))).toEqual([['OPEN_URI', { uri: 'tessivo://app' }]]);
  });

  it('a single-institution build offers only its own cards', async () => {
    // Switched before the screen opens, with both institutions' cards still stored, so Orchard
    // Hall is missing from the list because of the build and not for want of a card.
    configureIdentity({ appFlavor: 'brenmoor' });
    await open(14);
    expect(screen.queryByRole('header', { name: 'Orchard Hall' })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Ada Lind, Hall of Cards',
      'Bo Lind, Hall of Cards',
      'Cy Lind, Hall of Cards',
      'Cancel',
    ]);
  });
});
