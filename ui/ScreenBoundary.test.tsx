/*
 * These tests run the screen boundary inside a real native stack, with a screen that can be made
 * to throw while it draws. One failure is reached from another screen, the other happens on the
 * stack's first screen, because the boundary offers a different way out in each case. A shared
 * switch decides whether the screen breaks, and a replaced log sink collects what is reported.
 */
import { Pressable, Text } from 'react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';

import { SCREEN_FAILED_TEXT, boundedScreen } from './ScreenBoundary';

type Routes = { Home: undefined; Broken: { fail: boolean } };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Kept outside React so a test can mend the screen between two draws. Nothing counts it down: any
 * value above 0 breaks every draw until a test sets it back, so each test sets it before
 * rendering.
 */
const failures = { left: 0 };

function Home() {
  const navigation = useNavigation<{ navigate(name: 'Broken', params: { fail: boolean }): void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Broken', { fail: true })}>
      <Text>Open</Text>
    </Pressable>
  );
}

// what a label that is an object does to a Text
const notText = { title: 'not text' } as unknown as string;

/**
 * React throws when an object is given as a child, so the failure happens during rendering, the
 * phase an error boundary can catch.
 */
function Broken() {
  return <Text>{failures.left > 0 ? notText : 'Drawn'}</Text>;
}

/**
 * `screenLayout` wraps every screen of the stack in the boundary; `first` decides whether there is
 * a screen to go back to.
 */
async function renderStack(first: keyof Routes) {
  await render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={first} screenLayout={boundedScreen}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Broken" component={Broken} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let logs: string[];
let restore: ReturnType<typeof setLogSink>;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  logs = [];
  // Keeps what `setLogSink` returns so it can be handed back after the test; each log call becomes
  // one line of space-joined text.
  restore = setLogSink((...args) => logs.push(args.map(String).join(' ')));
  // React reports a caught drawing error on the console as well
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setLogSink(restore);
  consoleError.mockRestore();
});

it('a screen that fails while drawing shows a message and a way back to the screen before it', async () => {
  failures.left = 1;
  await renderStack('Home');
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();
  // The logged line must carry the route's name, which tells a reader of the log which screen
  // broke.
  expect(logs.some((line) => line.startsWith('screen failed while drawing Broken'))).toBe(true);
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByRole('button', { name: 'Open' })).toBeOnTheScreen();
  expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
});

it('the first screen of the stack offers a fresh try instead', async () => {
  failures.left = 1;
  await renderStack('Broken');
  expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();
  // Broken is the initial route here, so nothing lies beneath it to return to.
  expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  // The switch goes off before the press; otherwise the fresh try would throw again and the
  // message would stay.
  failures.left = 0;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Drawn')).toBeOnTheScreen();
});
