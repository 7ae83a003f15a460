// The stack as the browser build paces it: a tap's change waits for the tap's frame.
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStack, stackNames } from '@/test/navigationStack';

import { StackActions } from '@react-navigation/native';

import { navigate, navigationRef, useStackNavigation } from './navigation';

// Jest hoists this above the imports, so the navigation module already gets the browser's pacing
// when it loads.
jest.mock('./tapPaint', () => jest.requireActual('./tapPaint.web'));

/**
 * Callbacks handed to requestAnimationFrame wait here until drawFrame runs them, which lets a test
 * look at the stack between the tap and its frame.
 */
let frames: (() => void)[] = [];
const page = globalThis as { event?: { type: string }; requestAnimationFrame: unknown };
const rAF = page.requestAnimationFrame;

/** `run` as the handler of the click the browser is dispatching. */
const asClick = (run: () => void) => () => {
  // Browsers expose the event being dispatched as a global, so it is set just while the handler
  // runs. The finally clears it even when the handler throws, and later work is not taken for part
  // of a click.
  page.event = { type: 'click' };
  try {
    run();
  } finally {
    delete page.event;
  }
};

function Menu() {
  const navigation = useStackNavigation();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={asClick(() => {
          // Both calls go through the paced navigation object, so one tap queues two changes whose
          // order can be checked.
          navigation.navigate('CouponsPage', undefined);
          navigation.setParams({ singleMuseum: { mid: 'Mg==' } });
        })}
      >
        <Text>Coupons</Text>
      </Pressable>
      <Text>{`can go back: ${String(navigation.canGoBack())}`}</Text>
    </>
  );
}

function Search() {
  const navigation = useStackNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={asClick(() => {
        // the search gives way to the menu: off the stack first, then the menu through the shared reference
        navigation.dispatch(StackActions.pop(1));
        // This goes through navigationRef, not the screen's own object. Run at once, it would put
        // MemberOption on the stack before the frame and overtake the pop asked for first.
        navigate('MemberOption', { singleMuseum: { mid: 'Mw==' } });
      })}
    >
      <Text>Pellinore Railway Museum</Text>
    </Pressable>
  );
}

const drawFrame = () =>
  act(async () => {
    // splice empties the list before the callbacks run, so a frame requested by one of them waits
    // for the next drawFrame.
    for (const frame of frames.splice(0)) frame();
    // Gives work that a callback put off to a promise or an earlier zero timer its turn before act
    // returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeEach(() => {
  frames = [];
  // push returns the new length, which serves as the numeric frame handle.
  page.requestAnimationFrame = (callback: () => void) => frames.push(callback);
});
afterEach(() => {
  page.requestAnimationFrame = rAF;
});

it("a tap's screen change waits for the frame that shows the tap, then comes in the order asked", async () => {
  await renderStack(
    [{ name: 'HomePageNew' }, { name: 'MemberOption', params: { singleMuseum: { mid: 'MQ==' } } }],
    { MemberOption: Menu },
  );
  // reading the stack is never held
  expect(screen.getByText('can go back: true')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Coupons' }));
  expect(stackNames()).toEqual(['HomePageNew', 'MemberOption']);
  // The parameters are held as well as the route: still MQ== here, Mg== after the frame.
  expect(navigationRef.getRootState()?.routes[1].params).toEqual({ singleMuseum: { mid: 'MQ==' } });
  await drawFrame();
  expect(stackNames()).toEqual(['HomePageNew', 'MemberOption', 'CouponsPage']);
  // the menu's own route took the change asked after the navigation
  expect(navigationRef.getRootState()?.routes[1].params).toEqual({ singleMuseum: { mid: 'Mg==' } });
  expect(screen.getByText('blank CouponsPage')).toBeTruthy();
});

it("a change through the shared reference comes after the tap's own changes asked before it", async () => {
  await renderStack([{ name: 'HomePageNew' }, { name: 'HomePageSearchNew' }], { HomePageSearchNew: Search });
  await fireEvent.press(screen.getByRole('button', { name: 'Pellinore Railway Museum' }));
  expect(stackNames()).toEqual(['HomePageNew', 'HomePageSearchNew']);
  await drawFrame();
  // The pop leaves HomePageNew alone, then MemberOption, not yet in the stack, is pushed on it.
  expect(stackNames()).toEqual(['HomePageNew', 'MemberOption']);
});
