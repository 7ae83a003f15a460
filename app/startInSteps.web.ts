// The browser build runs each module the first time it is used, so the root's first render would
// run most of the script in one long task and hold up the page. Here the modules the first
// screens need are run ahead a few at a time, each group in a task of its own, and the root
// starts once they are in.
import { log } from '@/core/log';
import { firstRoad } from '@/app/routeTable';

export type StartStep = { why: string; module: string; run: () => unknown };

/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its module when called */
// Dependencies before what uses them, so that each step runs little of its own.
const LIBRARIES: StartStep[] = [
  { why: 'the renderer of the root', module: 'react-dom/client', run: () => require('react-dom/client') },
  {
    why: 'every style of every screen',
    module: 'react-native-web/dist/exports/StyleSheet',
    run: () => require('react-native-web/dist/exports/StyleSheet'),
  },
  ...(
    [
      ['View', () => require('react-native-web/dist/exports/View')],
      ['Text', () => require('react-native-web/dist/exports/Text')],
      ['Image', () => require('react-native-web/dist/exports/Image')],
      ['Pressable', () => require('react-native-web/dist/exports/Pressable')],
      ['ScrollView', () => require('react-native-web/dist/exports/ScrollView')],
      ['FlatList', () => require('react-native-web/dist/exports/FlatList')],
      ['SectionList', () => require('react-native-web/dist/exports/SectionList')],
      ['RefreshControl', () => require('react-native-web/dist/exports/RefreshControl')],
      ['Animated', () => require('react-native-web/dist/exports/Animated')],
      ['Modal', () => require('react-native-web/dist/exports/Modal')],
      ['ActivityIndicator', () => require('react-native-web/dist/exports/ActivityIndicator')],
      ['TextInput', () => require('react-native-web/dist/exports/TextInput')],
      ['Linking', () => require('react-native-web/dist/exports/Linking')],
      ['Dimensions', () => require('react-native-web/dist/exports/Dimensions')],
      ['useWindowDimensions', () => require('react-native-web/dist/exports/useWindowDimensions')],
      ['StatusBar', () => require('react-native-web/dist/exports/StatusBar')],
    ] as const
  ).map(([name, run]) => ({
    why: `${name}, drawn or used by the first screens`,
    module: `react-native-web/dist/exports/${name}`,
    run,
  })),
  {
    why: 'the safe area the first frame is laid out in',
    module: 'react-native-safe-area-context',
    run: () => require('react-native-safe-area-context'),
  },
  {
    why: 'the navigation container',
    module: '@react-navigation/native',
    run: () => require('@react-navigation/native'),
  },
  {
    why: 'the stack of screens',
    module: '@react-navigation/native-stack',
    run: () => require('@react-navigation/native-stack'),
  },
  {
    why: 'the status bar over the screens',
    module: 'expo-status-bar',
    run: () => require('expo-status-bar'),
  },
  {
    why: "the card's and the menu's gradients",
    module: 'expo-linear-gradient',
    run: () => require('expo-linear-gradient'),
  },
  { why: "the card's dates", module: 'dayjs', run: () => require('dayjs') },
  {
    why: 'the customised date reading of the card',
    module: 'dayjs/plugin/customParseFormat',
    run: () => require('dayjs/plugin/customParseFormat'),
  },
  { why: "the app's pictures", module: 'expo-asset', run: () => require('expo-asset') },
  {
    why: 'the labels and flags the first screens read',
    module: '@react-native-async-storage/async-storage',
    run: () => require('@react-native-async-storage/async-storage'),
  },
  { why: 'the stored institutions and cards', module: '@/store', run: () => require('@/store') },
  { why: 'the server calls of the first screens', module: '@/api', run: () => require('@/api') },
  { why: 'the shared controls', module: '@/ui', run: () => require('@/ui') },
  {
    why: 'the alert host the root draws',
    module: '@/platform/alert',
    run: () => require('@/platform/alert'),
  },
];

// the road to the card from the route table, then the table and the root that take them
const SCREENS: StartStep[] = firstRoad().map((row) => ({
  why: `${row.name}: ${row.why}`,
  module: row.name,
  run: row.load,
}));

const ROOT: StartStep[] = [
  {
    why: 'the screens off the road, as lazy stand-ins',
    module: '@/app/offRoadScreens',
    run: () => require('@/app/offRoadScreens'),
  },
  { why: 'the registered routes', module: '@/app/routes', run: () => require('@/app/routes') },
  { why: 'the root component', module: '@/app/App', run: () => require('@/app/App') },
];
// The build runs a shared module's parts (each control of `@/ui`, ...) when one is first read:
// reading them all runs them, here rather than inside the first tap that draws one.
const withEveryPart = (module: Record<string, unknown>) => {
  for (const name of Object.keys(module)) void module[name];
  return module;
};

/** Run once the first screen is up, one per idle moment: what a first tap would otherwise run in its own task. */
export const IDLE_STEPS: StartStep[] = [
  {
    why: 'the connectivity query that every first server call makes (a tap on Find, a pull to refresh): its module, and its watch on the connection, which its first query starts',
    module: '@/platform/network',
    run: () => {
      const network = require('@/platform/network');
      void network.isNetworkAvailable();
      return network;
    },
  },
  {
    why: "the shared controls the next screens draw (the menu's marquee and buttons, the headers)",
    module: '@/ui',
    run: () => withEveryPart(require('@/ui')),
  },
  {
    why: 'the server calls of the next screens (find, download, the extras)',
    module: '@/api',
    run: () => withEveryPart(require('@/api')),
  },
  {
    why: 'the store reads and writes of the next screens',
    module: '@/store',
    run: () => withEveryPart(require('@/store')),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** The browser's start, in order: each module the first paint needs, with why. */
export const START_STEPS: StartStep[] = [...LIBRARIES, ...SCREENS, ...ROOT];

// a step group's share of the main thread before the page gets its turn
const SLICE_MS = 6;

// a module step that fails is left behind: its module fails again, visibly, where the app uses it
const warm = (step: () => unknown) => () => {
  try {
    step();
  } catch (error) {
    log('start-up step failed', error);
  }
};

/** Runs `prepare` in order, then the module steps, then `start`, a slice of them per task. */
export function startInSteps(prepare: (() => void)[], start: () => void): void {
  const steps = [...prepare, ...START_STEPS.map((step) => warm(step.run))];
  if (typeof MessageChannel === 'undefined') {
    for (const step of steps) step();
    start();
    return;
  }
  let next = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const began = performance.now();
    while (next < steps.length && performance.now() - began < SLICE_MS) {
      steps[next]();
      next += 1;
    }
    if (next < steps.length) channel.port2.postMessage(null);
    else {
      channel.port1.close();
      start();
    }
  };
  channel.port2.postMessage(null);
}

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}

/** Once the first working screen is drawn (the splash gone): the idle steps, each in an idle moment of its own. */
export function runIdleSteps(): void {
  inIdleMoments(IDLE_STEPS);
}

function inIdleMoments(steps: StartStep[]) {
  const [step, ...rest] = steps;
  if (!step) return;
  whenIdle(() => {
    warm(step.run)();
    inIdleMoments(rest);
  });
}
