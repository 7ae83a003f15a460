/*
 * Folds lists of splash events through `nextWay`, starting at `AT_LAUNCH`, and compares the state
 * they end in. A second group hands such states straight to `wayOut` with the splash's own routes
 * and checks the result: either a list of routes to open, or a card still to be looked up, with
 * the key of its hidden screen if one was drawn. Everything runs on plain values, with no
 * navigator or store.
 */
import {
  AT_LAUNCH,
  nextWay,
  wayOut,
  type SplashEvent,
  type SplashWay,
  type Waiting,
} from './pendingOpenRules';

/**
 * One settled promise serves every case; the tests only expect it to be passed along in the
 * result, and its content plays no part.
 */
const lookup = Promise.resolve({ museum: undefined, hasCards: false });
const notification: Waiting = {
  kind: 'notification',
  params: { data: { notificationType: 'custom', orgKey: 'K' } },
};
const link = (mid: string): Waiting => ({ kind: 'cardLink', mid, lookup });
const shortcut = (mid: string): Waiting => ({ kind: 'shortcut', mid, lookup });
const directoryDrawn = { name: 'HomePageNew' as const, key: 'HomePageNew-1' };
const cardDrawn = (mid: string) => ({ name: 'ShowMembershipCardPage' as const, key: `card-${mid}`, mid });

const arrived = (waiting: Waiting) => ({ kind: 'arrived', waiting }) as SplashEvent;
/**
 * The `& object` takes undefined out of the optional `below`, so a drawn event cannot be built
 * without a screen.
 */
const drawn = (below: SplashWay['below'] & object): SplashEvent => ({ kind: 'drawnBelow', below });
/**
 * With no events the fold returns `AT_LAUNCH` itself, which is what the first case relies on.
 */
const run = (events: SplashEvent[]) => events.reduce(nextWay, AT_LAUNCH);

describe('the splash way out, moved by what happens while the splash stands', () => {
  // The two parts of the state follow opposite rules: a later arrival replaces what waits, while
  // the first screen drawn beneath stays and later ones are ignored. An arrival also leaves the
  // drawn screen in place, even if it no longer fits.
  it.each<[string, SplashEvent[], SplashWay]>([
    ['nothing happens', [], AT_LAUNCH],
    ['a notification arrives', [arrived(notification)], { waiting: notification }],
    [
      'a card link, then a notification: the last one tapped wins',
      [arrived(link('A')), arrived(notification)],
      { waiting: notification },
    ],
    [
      'a notification, then a shortcut',
      [arrived(notification), arrived(shortcut('B'))],
      { waiting: shortcut('B') },
    ],
    [
      'the directory drawn beneath, then a card link',
      [drawn(directoryDrawn), arrived(link('A'))],
      { waiting: link('A'), below: directoryDrawn },
    ],
    [
      'a card drawn beneath stays the one drawn',
      [arrived(link('A')), drawn(cardDrawn('A')), drawn(directoryDrawn)],
      { waiting: link('A'), below: cardDrawn('A') },
    ],
    [
      'the splash left: nothing waits, nothing is drawn',
      [arrived(link('A')), drawn(cardDrawn('A')), { kind: 'left' }],
      AT_LAUNCH,
    ],
  ])('%s', (_case, events, expected) => {
    expect(run(events)).toEqual(expected);
  });
});

describe('leaving the splash', () => {
  const directory = [{ name: 'HomePageNew' as const }];
  // A drawn screen is reused only where it fits: by route name for the directory, and by `mid` for
  // a card. With card A drawn, a link to A gets the key `card-A`, while a link to B gets none and
  // opens afresh.
  it.each<[string, SplashWay, ReturnType<typeof wayOut>]>([
    [
      'nothing waits, nothing drawn: the routes as they are',
      AT_LAUNCH,
      { kind: 'routes', routes: directory },
    ],
    [
      'the directory drawn beneath takes its place',
      { waiting: { kind: 'nothing' }, below: directoryDrawn },
      { kind: 'routes', routes: [{ name: 'HomePageNew', key: 'HomePageNew-1' }] },
    ],
    [
      'a notification goes on top of the drawn directory',
      { waiting: notification, below: directoryDrawn },
      {
        kind: 'routes',
        routes: [
          { name: 'HomePageNew', key: 'HomePageNew-1' },
          { name: 'NotificationsPage', params: { data: { notificationType: 'custom', orgKey: 'K' } } },
        ],
      },
    ],
    [
      'a card drawn beneath for another link is not the directory',
      { waiting: { kind: 'nothing' }, below: cardDrawn('A') },
      { kind: 'routes', routes: directory },
    ],
    [
      'a card link with nothing drawn opens the card afresh',
      { waiting: link('A') },
      { kind: 'card', mid: 'A', lookup, drawnKey: undefined },
    ],
    [
      'a shortcut whose card is drawn beneath shows that screen',
      { waiting: shortcut('A'), below: cardDrawn('A') },
      { kind: 'card', mid: 'A', lookup, drawnKey: 'card-A' },
    ],
    [
      'a card link whose card is not the one drawn opens afresh',
      { waiting: link('B'), below: cardDrawn('A') },
      { kind: 'card', mid: 'B', lookup, drawnKey: undefined },
    ],
    [
      'a card link over the drawn directory opens the card afresh',
      { waiting: link('A'), below: directoryDrawn },
      { kind: 'card', mid: 'A', lookup, drawnKey: undefined },
    ],
  ])('%s', (_case, way, expected) => {
    // `toEqual` takes a property that is undefined as equal to a missing one, so `drawnKey:
    // undefined` in the table also matches a result without that property.
    expect(wayOut(way, directory)).toEqual(expected);
  });

  // The drawn directory has the key `HomePageNew-1`, but the route arrives with `mine`, and that
  // key must survive even though the names match.
  it('a route that already has its key keeps it', () => {
    const keyed = [{ name: 'HomePageNew' as const, key: 'mine' }];
    expect(wayOut({ waiting: { kind: 'nothing' }, below: directoryDrawn }, keyed)).toEqual({
      kind: 'routes',
      routes: keyed,
    });
  });
});
