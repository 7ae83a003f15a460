// The browser build runs each module the first time it is used, so the root's first render would
// run most of the script in one long task and hold up the page. Here the modules the first
// screens need are run ahead a few at a time, each group in a task of its own, and the root
// starts once they are in.
import { log } from '@/core/log';

/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its module when called */
// Dependencies before what uses them, so that each step runs little of its own.
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/RefreshControl'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('@/store'),
  () => require('@/api'),
  () => require('@/ui'),
  () => require('@/platform/alert'),
  () => require('@/app/SplashScreen'),
  () => require('@/screens/directory/HomePageNew'),
  () => require('@/screens/directory/HomePageSearchNew'),
  () => require('@/screens/card/MemberOption'),
  () => require('@/screens/card/ShowMembershipCardPage'),
  () => require('@/screens/card/FindMembershipcard'),
  () => require('@/screens/card/VerifyMembershipPage'),
  () => require('@/screens/card/BarcodeQRCodeViewerPage'),
  () => require('@/screens/card/BarcodeQRCodeViewerPageNew'),
  () => require('@/screens/card/FrontBarcodeQRCodeViewerPage'),
  () => require('@/app/offRoadScreens'),
  () => require('@/app/routes'),
  () => require('@/app/App'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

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
  const steps = [...prepare, ...STEPS.map(warm)];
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
