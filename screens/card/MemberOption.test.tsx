/*
 * Opens the menu screen against a freshly seeded store and checks its buttons, links, drop-down
 * menu and card handling. The api/card calls are replaced by mocks whose answers are mostly passed
 * through the real parsing functions, so a test feeds server-shaped data and looks at the stored
 * rows, the top route or the alerts. Opening the screen already starts work on the stored cards,
 * so rows, mock answers and read failures have to be set up before openMenu is called.
 */
import { renderScreen, topRoute } from '@/test/renderScreen';
import { StyleSheet, type ViewStyle } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NONE, dedupeServerCards, memberListFrom, ok, readDownloadAnswer } from '@/api';
import * as card from '@/api/card';
import { served } from '@/test/served';
import type { RouteName } from '@/core/navigation';
import { routeOrder } from '@/core/navigation';
import { showAlert } from '@/platform/alert';
import { appFlavorFromNative } from '@/platform/device';
import { openExternalURL } from '@/platform/linking';
import { os } from '@/platform/os';
import { createMemberDetailTable, readCards, insertMemberData } from '@/store';

import { freshStore, orchard, whenIdle } from '@/test/seed';
import { useUnreadableStore } from '@/test/unreadable';
import { STORE_UNREADABLE } from '@/core/messages';
import MemberOption from './MemberOption';
import { DONOR_WORDING_ORG_KEY, VOUCHER_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';

// Three network calls are replaced and the rest of the module stays real. The factory fetches the
// module with requireActual because jest lifts jest.mock above the imports, where imported names
// are not ready yet.
jest.mock('@/api/card', () => ({
  ...jest.requireActual('@/api/card'),
  checkMembershipCardExpiry: jest.fn(),
  getCardData: jest.fn(),
  verifyMemberCard: jest.fn(),
}));
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  sendErrorReport: jest.fn(async () => ({})),
}));
jest.mock('@/platform/os', () => jest.requireActual('@/test/platformStandIns').androidOS());

const recheck = card.checkMembershipCardExpiry as jest.Mock;
const serverCards = card.getCardData as jest.Mock;
const verify = card.verifyMemberCard as jest.Mock;
const alert = showAlert as jest.Mock;

// clearAllMocks forgets recorded calls but keeps implementations, so the defaults are set again
// for each test: a re-check answered with undefined and a server that knows no cards. verify gets
// no default here, and the tests that assert on a download give it an answer themselves.
beforeEach(async () => {
  jest.clearAllMocks();
  await freshStore();
  (os as jest.Mock).mockReturnValue({ platform: 'android', apiLevel: 34 });
  (appFlavorFromNative as jest.Mock).mockResolvedValue('tessivo');
  recheck.mockImplementation(() => served(memberListFrom)(undefined));
  serverCards.mockImplementation(() => served(dedupeServerCards)([]));
});

/**
 * HomePageNew lies under the menu in the stack, so the menu is not the first route. By default
 * each route in routeOrder counts as registered; a test narrows the list to try a missing screen.
 */
async function openMenu(
  museum: object = orchard,
  registered: RouteName[] = routeOrder,
  safeArea?: Parameters<typeof renderScreen>[3],
) {
  await renderScreen(
    [{ name: 'HomePageNew' }, { name: 'MemberOption', params: { singleMuseum: museum } }],
    { MemberOption },
    registered,
    safeArea,
  );
  // The buttons are drawn just after the header, so waiting for the find button keeps a test from
  // querying or pressing too early. The pattern stops at "Find My" because some institutions say
  // Donor instead of Membership.
  await screen.findByRole('button', { name: /Find My/ });
}

/**
 * Each record is copied before it is handed over, so the shared fixtures stay as written. An empty
 * list still creates the table, which gives a test a table without rows rather than no table.
 */
async function storeCards(cards: object[], mid = orchard.mid) {
  await createMemberDetailTable();
  for (const [position, card] of cards.entries()) await insertMemberData({ ...card }, position, mid);
}

const ada = {
  membershipID: 'M-100',
  constituentID: 'C-9',
  firstName: 'Ada',
  lastName: 'Lovelace',
  isExpire: '0',
};
/**
 * Ben carries the same membershipID as Ada, so the two form one membership: a main member and a
 * child.
 */
const ben = { membershipID: 'M-100', firstName: 'Ben', lastName: 'Lovelace', isExpire: '0' };
/**
 * A function rather than a value, so that each poll of waitFor reads the store afresh.
 */
const stored = async () => await readCards(orchard.mid);

describe('buttons', () => {
  // Each row gives the institution key, the two flags and the button names from top to bottom.
  // With both flags at 0 the row of extras disappears, and the third case is left with three
  // buttons.
  it.each([
    [
      orchard.mid,
      1,
      0,
      ['Show My Membership Cards', 'Find My Membership Cards', 'Tickets', 'Membership Benefits'],
    ],
    [
      orchard.mid,
      0,
      1,
      ['Show My Membership Cards', 'Find My Membership Cards', 'Coupons', 'Membership Benefits'],
    ],
    [DONOR_WORDING_ORG_KEY, 0, 0, ['Show My Donor Cards', 'Find My Donor Cards', 'Donor Benefits']],
    [
      VOUCHER_WORDING_ORG_KEY,
      1,
      1,
      ['Show My Membership Cards', 'Find My Membership Cards', 'Tickets', 'Vouchers', 'Membership Benefits'],
    ],
  ])('institution %s with isTickets %p and isCoupons %p', async (mid, isTickets, isCoupons, expected) => {
    await openMenu({ ...orchard, mid, isTickets, isCoupons });
    // Elements come back in tree order, so the comparison checks the order as well as the names.
    // The two round header buttons share the button role and are filtered out.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((n) => n !== 'Back' && n !== 'Menu');
    expect(names).toEqual(expected);
  });

  it('find-my-cards opens the search form', async () => {
    await openMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Find My Membership Cards' }));
    await waitFor(() => expect(topRoute().name).toBe('FindMembershipcard'));
  });

  it('a screen that is not registered yet leads nowhere', async () => {
    // MembershipBenefitsPage is left out of the registered names, so openRoute logs and returns.
    await openMenu(orchard, ['HomePageNew', 'MemberOption']);
    await fireEvent.press(screen.getByRole('button', { name: 'Membership Benefits' }));
    // No change is expected, so there is nothing to wait for. The empty act lets pending updates
    // finish before the route is checked.
    await act(async () => undefined);
    expect(topRoute().name).toBe('MemberOption');
  });
});

describe('back button', () => {
  // An undefined flavour shows the button just as tessivo does, so an unknown build keeps its way
  // back.
  it.each([
    ['tessivo', true],
    [undefined, true],
    ['quillfen', false],
    ['brenmoor', false],
  ])('Android flavour %p shows it: %p', async (flavor, shown) => {
    (appFlavorFromNative as jest.Mock).mockResolvedValue(flavor);
    await openMenu();
    // The flavour arrives through a promise. Without this turn, the absence of the button could be
    // judged before the answer had any effect.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(shown);
  });
});

describe('under a notch', () => {
  const notch = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };
  // The style is a nested list that holds top twice, once from the style sheet and once with the
  // inset added. Flattening lets the later one win, as it does on the device.
  const topOf = (name: string) =>
    StyleSheet.flatten(screen.getByRole('button', { name }).props.style as ViewStyle).top;

  // With no inset the buttons stay at 14, and with an inset of 47 they move to 61. Both are
  // checked, since they share one style.
  it.each([
    ['without one', undefined, 14],
    ['below a 47-point notch', notch, 14 + 47],
  ])('the round buttons sit %s', async (_case, safeArea, top) => {
    await openMenu(orchard, routeOrder, safeArea);
    await act(async () => undefined);
    expect(topOf('Back')).toBe(top);
    expect(topOf('Menu')).toBe(top);
  });
});

describe('contact lines', () => {
  // A blank extension leaves the number alone, while 42 is joined to it with a semicolon. The same
  // string is shown on the line and put behind tel:, so one press checks both.
  it.each([
    ['', 'tel:555-0100', '555-0100'],
    ['42', 'tel:555-0100;42', '555-0100;42'],
  ])('extension %p dials %s', async (contact_ext, url, shownText) => {
    await openMenu({ ...orchard, contact_ext });
    await fireEvent.press(screen.getByText(shownText));
    expect(openExternalURL).toHaveBeenCalledWith(url);
  });

  // The geo: form belongs to the Android platform set in beforeEach. The calls are compared as one
  // list, in the order of the presses.
  it('e-mail and map addresses', async () => {
    await openMenu();
    await fireEvent.press(screen.getByText('desk@orchard.test'));
    await fireEvent.press(screen.getByRole('link', { name: 'Locate Us' }));
    expect((openExternalURL as jest.Mock).mock.calls).toEqual([
      ['mailto:desk@orchard.test'],
      ['geo:0,0?q=40.7,-73.9(Orchard Hall)'],
    ]);
  });
});

describe('drop-down menu', () => {
  // Ispagelink is on and a page_link is given, yet the list expected below holds just two items,
  // so flag and address alone do not bring the page link into the menu.
  const withPages = {
    ...orchard,
    IsfloorPlan: '1',
    Isfaq: '1',
    Ispagelink: '1',
    page_link: 'https://x.test/',
    page_link_label: '',
  };

  it('lists the items whose conditions hold and opens the chosen one, closing the menu', async () => {
    await openMenu(withPages);
    expect(screen.queryByRole('menuitem')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel)).toEqual([
      'Floor Plan',
      'FAQs',
    ]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Floor Plan' }));
    await waitFor(() => expect(topRoute().name).toBe('FloorPlanPage'));
    // The chosen item hands on the whole institution record, not just its mid.
    expect(topRoute().params).toEqual({ singleMuseum: withPages });
  });
});

describe('show my cards, tickets and coupons', () => {
  // Nothing is stored beforehand. Each of the three buttons reads the cards for itself, so each
  // one has to reach the alert.
  it('no stored card: every one alerts the no-cards label', async () => {
    await openMenu({ ...orchard, isTickets: 1, isCoupons: 1 });
    for (const name of ['Show My Membership Cards', 'Tickets', 'Coupons']) {
      await fireEvent.press(screen.getByRole('button', { name }));
      await waitFor(() => expect(alert).toHaveBeenLastCalledWith('No cards in your vault'));
    }
  });

  // The two decisions weigh a block differently. For tickets the block comes before the empty
  // vault, while show-my-cards reports the empty vault although IsBlock is set.
  it('blocked with no stored card: tickets alert the block, show-my-cards the no-cards label', async () => {
    await storeCards([], orchard.mid);
    await openMenu({ ...orchard, isTickets: 1, IsBlock: '1' });
    await fireEvent.press(screen.getByRole('button', { name: 'Tickets' }));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('This device is blocked'));
    await fireEvent.press(screen.getByRole('button', { name: 'Show My Membership Cards' }));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('No cards in your vault'));
  });

  // The first case goes to the card list with nothing but the mid. In the second the barcode comes
  // first, and with barcode_member_type '2' the code is C-9, Ada's constituentID, not her
  // membershipID M-100. Her isExpire '0' travels along as expired.
  it.each([
    [{ IsFastLaneBarcodeFirst: 0 }, 'ShowMembershipCardPage', { mid: orchard.mid }],
    [
      { IsFastLaneBarcodeFirst: 1, barcode_member_type: '2', ShowQrCodeWallet: 0 },
      'FrontBarcodeQRCodeViewerPage',
      { params: { codeValue: 'C-9', codeType: 'CODE128', expired: '0' } },
    ],
  ])('with a stored card, %p opens %s', async (extra, route, params) => {
    await storeCards([ada]);
    await openMenu({ ...orchard, ...extra });
    await fireEvent.press(screen.getByRole('button', { name: 'Show My Membership Cards' }));
    await waitFor(() => expect(topRoute().name).toBe(route));
    expect(topRoute().params).toEqual(params);
  });

  it('tickets with a stored card open the tickets with the institution', async () => {
    await storeCards([ada]);
    const museum = { ...orchard, isTickets: 1 };
    await openMenu(museum);
    await fireEvent.press(screen.getByRole('button', { name: 'Tickets' }));
    await waitFor(() => expect(topRoute().name).toBe('TicketsPage'));
    expect(topRoute().params).toEqual({ singleMuseum: museum });
  });
});

it.each([
  ['Show My Membership Cards', 'ShowMembershipCardPage'],
  ['Tickets', 'TicketsPage'],
  ['Coupons', 'CouponsPage'],
] as const)(
  'a stored card that cannot be read just now: %s says so, never "no cards", and opens once tried again',
  async (name, route) => {
    const failing = useUnreadableStore(/MemberDetail/);
    await storeCards([ada]);
    // The card is written while the store still works. The failure is switched on before the
    // screen opens, so rows read ahead cannot rescue the press.
    failing.on = true;
    await openMenu({ ...orchard, isTickets: 1, isCoupons: 1 });
    await fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // The whole list of calls is compared, so a no-cards alert before or after this one would fail
    // the test too.
    expect(alert.mock.calls).toEqual([
      [
        STORE_UNREADABLE.title,
        STORE_UNREADABLE.text,
        [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Try again' })],
      ],
    ]);
    // The store has to be readable again before the retry is pressed, or the retry would raise the
    // same alert once more.
    failing.on = false;
    const [, , buttons] = alert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    await act(async () => buttons.find((button) => button.text === 'Try again')?.onPress?.());
    await waitFor(() => expect(topRoute().name).toBe(route));
    // Still one alert in all: the retry went straight to the screen.
    expect(alert).toHaveBeenCalledTimes(1);
  },
);

describe('on opening', () => {
  it('re-checks the stored cards with the main member and replaces them by the answer', async () => {
    await storeCards([ada, ben]);
    // The answer nests Ben under Ada. It ends up as two rows, the main member with isMemberOrChild
    // 1 followed by the child with 0.
    recheck.mockImplementation(() =>
      served(memberListFrom)([
        { ...ada, firstName: 'Ada R', childMembers: [{ ...ben, firstName: 'Ben R' }] },
      ]),
    );
    await openMenu();
    await waitFor(() => expect(recheck).toHaveBeenCalled());
    expect(recheck).toHaveBeenCalledWith({
      uniqueDeviceId: 'device-1',
      lName: 'Lovelace',
      mId: 'M-100',
      organisation_key: orchard.mid,
    });
    await waitFor(async () => expect((await stored()).map((r) => r.FirstName)).toEqual(['Ada R', 'Ben R']));
    expect((await stored()).map((r) => r.isMemberOrChild)).toEqual([1, 0]);
    // The server's card list is asked for when no card is stored, and here two are.
    expect(serverCards).not.toHaveBeenCalled();
  });

  // The four answers fail in different ways: an error status, an empty list, entries that are no
  // member records, and a rejected promise. In each case the stored cards must outlive the answer,
  // because an empty or broken reply is no proof that the cards are gone.
  it.each([
    ['nothing (an error status)', () => Promise.resolve(NONE)],
    ['an empty list', () => served(memberListFrom)([])],
    ['a list of no records', () => served(memberListFrom)([[{ firstName: 'Ada' }], 'x'])],
    ['no answer', () => Promise.reject(new Error('Network request failed'))],
  ])('a re-check answered with %s changes nothing and shows nothing', async (_name, answer) => {
    await storeCards([ada, ben]);
    recheck.mockImplementation(answer);
    await openMenu();
    await waitFor(() => expect(recheck).toHaveBeenCalled());
    // The call being made does not mean its answer has been handled. Waiting until idle gives a
    // mistaken write time to land before the rows are compared.
    await act(async () => whenIdle());
    expect((await stored()).map((r) => r.FirstName)).toEqual(['Ada', 'Ben']);
    expect(alert).not.toHaveBeenCalled();
  });

  it('with no card stored, restores the cards the server knows, one download per membership', async () => {
    // Of three entries one restore remains. X-1 belongs to another institution and drops out, and
    // of the two M-100 entries the later one counts, so the request below carries Lovelace and not
    // Old.
    serverCards.mockImplementation(() =>
      served(dedupeServerCards)([
        { MembershipID: 'M-100', LastName: 'Old', Organisation_key: orchard.mid },
        { MembershipID: 'X-1', LastName: 'Else', Organisation_key: 'other' },
        { MembershipID: 'M-100', LastName: 'Lovelace', Organisation_key: orchard.mid },
      ]),
    );
    recheck.mockImplementation(() => served(memberListFrom)([{ ...ada, childMembers: [ben] }]));
    verify.mockImplementation(() => served(readDownloadAnswer)({ errorCode: '200' }));
    await openMenu();
    await waitFor(async () => expect((await stored()).map((r) => r.FirstName)).toEqual(['Ada', 'Ben']));
    expect(serverCards).toHaveBeenCalledWith('device-1');
    // The full list of calls is compared, which proves that the duplicate entry started no second
    // request.
    expect(recheck.mock.calls).toEqual([
      [{ uniqueDeviceId: 'device-1', lName: 'Lovelace', mId: 'M-100', organisation_key: orchard.mid }],
    ]);
    expect(verify).toHaveBeenCalledWith({
      udID: 'device-1',
      deviceName: 'Pixel 9',
      lName: 'Lovelace',
      mId: 'M-100',
      uniqueDeviceid: 'device-1',
      deviceType: 2,
      organisation_key: orchard.mid,
    });
  });

  it('runs the restores of several memberships side by side', async () => {
    serverCards.mockImplementation(() =>
      served(dedupeServerCards)([
        { MembershipID: 'A', LastName: 'One', Organisation_key: orchard.mid },
        { MembershipID: 'B', LastName: 'Two', Organisation_key: orchard.mid },
      ]),
    );
    // Each re-check stays open until its release function runs. Restores made one after another
    // would stop at the first open promise, the count would never reach 2 and waitFor would time
    // out.
    const pending: (() => void)[] = [];
    recheck.mockImplementation(() => new Promise((resolve) => pending.push(() => resolve(ok(undefined)))));
    await openMenu();
    await waitFor(() => expect(recheck).toHaveBeenCalledTimes(2));
    // Lets both restores finish, so no promise is left hanging when the test ends.
    pending.forEach((release) => release());
  });

  it('two memberships the server knows are both restored, each list whole with its own main member', async () => {
    serverCards.mockImplementation(() =>
      served(dedupeServerCards)([
        { MembershipID: 'M-100', LastName: 'Lovelace', Organisation_key: orchard.mid },
        { MembershipID: 'M-200', LastName: 'Byron', Organisation_key: orchard.mid },
      ]),
    );
    const byron = { membershipID: 'M-200', firstName: 'Noel', lastName: 'Byron', isExpire: '0' };
    // The answer depends on the membership asked for, so rows that end up under the wrong
    // membership would show.
    recheck.mockImplementation(({ mId }: { mId: string }) =>
      served(memberListFrom)(mId === 'M-100' ? [{ ...ada, childMembers: [ben] }] : [byron]),
    );
    verify.mockImplementation(() => served(readDownloadAnswer)({ errorCode: '200' }));
    await openMenu();
    await waitFor(async () => expect(await stored()).toHaveLength(3));
    // Three rows may be reached while work is still going on. After idling the length is checked
    // again, to catch a late write that doubles or removes rows.
    await act(async () => whenIdle());
    const rows = (await stored()).map((r) => [r.MembershipID, r.FirstName, r.isMemberOrChild]);
    expect(rows).toHaveLength(3);
    // The restores run side by side, so either membership may be stored first and the order
    // between them is left open. arrayContaining would accept extra rows, which is why the length
    // is checked separately.
    expect(rows).toEqual(
      expect.arrayContaining([
        ['M-100', 'Ada', 1],
        ['M-100', 'Ben', 0],
        ['M-200', 'Noel', 1],
      ]),
    );
    // a main member is followed by its own children
    const ids = rows.map((r) => r[0]);
    // The first and last M-100 must be neighbours. With the ids M-200, M-100, M-100 the positions
    // are 1 and 2, which passes; a Byron row in between would give 0 and 2 and fail.
    expect(ids.indexOf('M-100') + 1).toBe(ids.lastIndexOf('M-100'));
  });

  it.each(['403', '404'])('a restore answered "%s" shows the server message', async (errorCode) => {
    serverCards.mockImplementation(() =>
      served(dedupeServerCards)([
        { MembershipID: 'M-100', LastName: 'Lovelace', Organisation_key: orchard.mid },
      ]),
    );
    // The member list itself is answered well, so the refusal can come from the download answer
    // alone.
    recheck.mockImplementation(() => served(memberListFrom)([ada]));
    verify.mockImplementation(() =>
      served(readDownloadAnswer)({ errorCode, message: `server says ${errorCode}` }),
    );
    await openMenu();
    await waitFor(() => expect(alert).toHaveBeenCalledWith(`server says ${errorCode}`));
    // Ada's record had arrived, yet a refused download must leave the store without her.
    expect(await stored()).toEqual([]);
  });
});
