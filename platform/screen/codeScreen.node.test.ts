/*
 * Drives createCodeScreen with a fake driver that records each brightening and restoring in a
 * list. Changes are queued rather than made inside hold or release, so the tests await settled()
 * before reading that list.
 */
import { createCodeScreen } from './index';

function driver() {
  const events: string[] = [];
  return {
    events,
    screen: createCodeScreen({
      boost: async () => {
        events.push('bright');
        return async () => void events.push('restored');
      },
    }),
  };
}

it('raises once for nested holders and restores after the last release', async () => {
  const { events, screen } = driver();
  const card = screen.hold();
  const viewer = screen.hold();
  await screen.settled();
  viewer();
  viewer(); // a second release of the same holder changes nothing
  await screen.settled();
  expect(events).toEqual(['bright']);
  card();
  await screen.settled();
  expect(events).toEqual(['bright', 'restored']);
});

// Release and hold run in the same turn, taking the count from 1 to 0 and back to 1 before the
// queued release step looks at it. That step sees 1 and restores nothing, and the hold step finds
// the restore still kept, so it does not brighten again.
it("a release followed at once by the next screen's hold keeps the screen bright", async () => {
  const { events, screen } = driver();
  const card = screen.hold();
  await screen.settled();
  card();
  const viewer = screen.hold();
  await screen.settled();
  expect(events).toEqual(['bright']);
  viewer();
  await screen.settled();
  expect(events).toEqual(['bright', 'restored']);
});

it('a failing platform call is logged and the next hold still works', async () => {
  let fail = true;
  const events: string[] = [];
  const screen = createCodeScreen({
    boost: async () => {
      if (fail) throw new Error('no brightness');
      events.push('bright');
      return async () => void events.push('restored');
    },
  });
  // The failed boost leaves no restore step behind, so this holder's release undoes nothing and
  // the second hold tries the driver afresh.
  const first = screen.hold();
  await screen.settled();
  first();
  fail = false;
  const second = screen.hold();
  await screen.settled();
  second();
  await screen.settled();
  expect(events).toEqual(['bright', 'restored']);
});
