import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { installPhoneColumn } from '@/platform/layout';
import { keepAppShellOffline } from '@/platform/offline';
import { installBackgroundPushHandler } from '@/platform/push';
import App from '@/app/App';
import { configureFromBuild } from '@/app/configure';
import { startInSteps } from '@/app/startInSteps';
import { registerCardWidget } from '@/app/widgetStart';

startInSteps(
  [
    configureFromBuild,
    // a wide browser window draws the app in a phone-width column, before any screen reads its size
    installPhoneColumn,
    // the background handler must be in place before the root component registers
    installBackgroundPushHandler,
    // the launcher may start the script only to draw the home-screen widget or configure it
    registerCardWidget,
    keepAppShellOffline,
  ],
  () => {
    AppRegistry.registerComponent('Tessivo', () => App);
    // Expo's own entry point ("main") starts the same root component. In the browser its first
    // render is a transition, drawn in slices while the splash the page painted itself stands.
    startTransition(() => registerRootComponent(App));
  },
);
