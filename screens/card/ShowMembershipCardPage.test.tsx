/* eslint-disable @typescript-eslint/no-require-imports */
import { renderScreen, stackNames, topRoute } from '@/test/renderScreen';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import BarcodeQRCodeViewerPage from './BarcodeQRCodeViewerPage';
import BarcodeQRCodeViewerPageNew from './BarcodeQRCodeViewerPageNew';
import { DONOR_WORDING_ORG_KEY, SPECIAL_CARD_ORG_KEY } from '@/screens/shared/orgKeys';
import ShowMembershipCardPage from './ShowMembershipCardPage';
import { holdCodeScreen } from '@/platform/screen';
import { family, hall, storeCards, type Institution } from '@/test/seed';

// the buttons that open a code full screen are named by the code they hold
const CODE_BUTTON = /^(Barcode|QR code) /;

/**
 * Counts requests to hold the screen for a code: active is how many are in force now, taken how
 * many were ever made in the test. The second can show that no hold happened, even one already
 * released.
 */
const holds = { active: 0, taken: 0 };

// Both counts go back to zero before each test, since the object is shared by the whole file.
beforeEach(() => {
  holds.active = 0;
  holds.taken = 0;
  // Stands in for the real hold and returns its release function. The done flag belongs to one
  // hold, so releasing it twice subtracts once: active goes 1, 0, 0 and not 1, 0, -1.
  jest.mocked(holdCodeScreen).mockImplementation(() => {
    holds.active += 1;
    holds.taken += 1;
    let done = false;
    return () => {
      if (!done) holds.active -= 1;
      done = true;
    };
  });
});

/**
 * Seeds the store and opens the card pager above a home route and the institution menu. It waits
 * for the counter '1/3', so callers must pass exactly three cards; a test with another number has
 * to render the screen itself.
 */
async function open(
  museum: Institution = hall,
  cards: Record<string, unknown>[] = family,
  fields: [string, unknown][] = [],
) {
  // The cards and field settings must be stored before rendering, because the pager is given no
  // more than the institution key and has to look up the rest.
  await storeCards(museum, cards, fields);
  // Both code viewers are registered with their real components, so a tap on a code can be
  // followed into the viewer and back.
  await renderScreen(
    [
      { name: 'HomePageNew' },
      {
        name: 'MemberOption',
        params: { singleMuseum: { mid: museum.mid, name: museum.name, color_code: '#336699' } },
      },
      { name: 'ShowMembershipCardPage', params: { mid: museum.mid } },
    ],
    { ShowMembershipCardPage, BarcodeQRCodeViewerPage, BarcodeQRCodeViewerPageNew },
  );
  await screen.findByText('1/3');
}

/**
 * Looks the button up again on each call, so an assertion sees its state after the latest render.
 */
const arrow = (name: string) => screen.getByRole('button', { name });

it('shows each stored card on its own page with counter, dots and arrows that stop at the ends', async () => {
  // Installed before the screen opens, so that the short rest of the arrows can be run through by
  // hand.
  jest.useFakeTimers();
  await open();
  expect(screen.getByText('My Membership Card')).toBeTruthy();
  // Counters of later pages are found without turning, which shows that the pages are rendered
  // together and not one at a time.
  expect(screen.getByText('2/3')).toBeTruthy();
  expect(screen.getByText('3/3')).toBeTruthy();
  expect(arrow('Previous card')).toBeDisabled();
  expect(arrow('Next card')).toBeEnabled();

  // a step forward turns at once: two taps in a row reach the last page
  await fireEvent.press(arrow('Next card'));
  // On page 2 of 3 there is a neighbour on both sides, so neither arrow is blocked.
  expect(arrow('Previous card')).toBeEnabled();
  expect(arrow('Next card')).toBeEnabled();
  await fireEvent.press(arrow('Next card'));
  // Two presses went from page 1 to page 3, where there is nothing further.
  expect(arrow('Next card')).toBeDisabled();
  expect(arrow('Previous card')).toBeEnabled();
  // a step back rests both arrows for a moment
  await fireEvent.press(arrow('Previous card'));
  // The step back lands on page 2, where both arrows would normally be enabled; both being
  // disabled comes from the rest and not from an end of the list.
  expect(arrow('Previous card')).toBeDisabled();
  expect(arrow('Next card')).toBeDisabled();
  // The asynchronous variant also lets promises settle between timers, and act applies the
  // resulting state before the arrows are checked.
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(arrow('Previous card')).toBeEnabled();
  expect(arrow('Next card')).toBeEnabled();
  // Later tests use waitFor and real delays, so the fake clock must not outlive this one.
  jest.useRealTimers();
});

it('draws every element in the card view and the big captions in the simple view', async () => {
  await open();
  expect(screen.getByText('Ada Lind')).toBeTruthy();
  expect(screen.getByText('Brenmoor, OR 97001')).toBeTruthy();
  // The three cards belong to one membership, so the same number appears once per page.
  expect(screen.getAllByText('Membership # M1001')).toHaveLength(3);
  expect(screen.getByText('Children : 2 Guests : 1')).toBeTruthy();
  expect(screen.getByText('Valid Through Mar 05, 2099')).toBeTruthy();
  expect(screen.getAllByRole('image', { name: 'Barcode M1001' })).toHaveLength(3);
  // the code's value under it is in the contrast colour of the institution, like every text of the card
  expect(screen.getAllByText('M1001')[0]).toHaveStyle({ color: 'white' });
  expect(screen.getAllByText('Hall of Cards').length).toBeGreaterThan(0);

  await fireEvent.press(screen.getByRole('tab', { name: 'Simple View' }));
  expect(screen.getByRole('tab', { name: 'Simple View' })).toBeSelected();
  expect(screen.getAllByText('Member Name')).toHaveLength(3);
  expect(screen.getAllByText('Member Since')).toHaveLength(3);
  expect(screen.getByText('Apr 01, 2019')).toBeTruthy();
  // The address line belongs to the card view; its absence shows that the view was really switched
  // and not just extended.
  expect(screen.queryByText('Brenmoor, OR 97001')).toBeNull();
});

// Settings count as off whether they are stored as 0 or as false. They act per view: turning the
// membership number off removes its line from the card view, while the simple view still prints
// the number.
it('follows the field configuration: number line off in the card view, number kept in the simple view', async () => {
  await open(hall, family, [
    ['is_MembershipID', 0],
    ['is_City', 0],
    ['is_barcode', 0],
    ['is_Valid_Through', false],
  ]);
  expect(screen.queryByText(/Membership # M1001/)).toBeNull();
  // With the city off, 'Brenmoor, OR 97001' shrinks to 'OR 97001': the comma goes with the city.
  expect(screen.getByText('OR 97001')).toBeTruthy();
  expect(screen.queryByRole('image', { name: /Barcode/ })).toBeNull();
  expect(screen.queryByText(/Valid Through/)).toBeNull();
  await fireEvent.press(screen.getByRole('tab', { name: 'Simple View' }));
  // The default normaliser trims text before comparing, which would strip the leading space and
  // make this match fail. The identity function keeps the text as rendered.
  expect(screen.getAllByText(' M1001', { normalizer: (t) => t })).toHaveLength(3);
  // no code is on show, so the screen is not held bright
  expect(holds.taken).toBe(0);
});

it('opens the linear viewer with the chosen code; the viewer turns it and prints the value', async () => {
  await open({ ...hall, barcode_member_type: '2' });
  // The pager shows codes, so it has taken one hold by itself.
  expect(holds.active).toBe(1);
  // Index 1 is the second card, whose own code 88002 must reach the viewer instead of the first
  // card's M1001.
  await fireEvent.press(screen.getAllByRole('button', { name: CODE_BUTTON })[1]);
  await waitFor(() => expect(topRoute().name).toBe('BarcodeQRCodeViewerPageNew'));
  // The parameters are nested one level deeper under params. codeIsUsed travels as the text
  // 'False', while memberExpired is a real boolean.
  expect(topRoute().params).toEqual({
    params: { codeValue: '88002', codeType: 'CODE128', codeIsUsed: 'False', memberExpired: false },
  });
  expect(await screen.findByRole('image', { name: 'Barcode 88002' })).toBeTruthy();
  expect(screen.getByText('88002')).toBeTruthy();
  expect(screen.getByTestId('turned-code')).toHaveStyle({ transform: [{ rotate: '90deg' }] });
  // One hold is in force while the viewer is on top, so the two screens do not add up to 2.
  expect(holds.active).toBe(1);
  // The pager stays mounted below the viewer and has a Back button too; the last one found belongs
  // to the screen on top.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await waitFor(() => expect(topRoute().name).toBe('ShowMembershipCardPage'));
  // Back on the pager the count is again 1: the viewer's visit neither left a hold behind nor cost
  // the pager its own.
  expect(holds.active).toBe(1);
});

// Expiry is taken from the first card for the whole pager: the second card has isExpire '0' and is
// stamped all the same.
it('a QR institution opens the QR viewer with the membership ID; an expired first card stamps every page', async () => {
  await open({ ...hall, showQrCodeWallet: 1, barcode_member_type: '2' }, [
    { ...family[0], isExpire: '1' },
    { ...family[1], isExpire: '0' },
    family[2],
  ]);
  expect(screen.getAllByRole('image', { name: 'Expired' })).toHaveLength(3);
  expect(screen.getAllByRole('image', { name: 'QR code 88002' })).toHaveLength(1);
  // The second page draws 88002, yet its button opens the viewer with the membership ID M1001.
  // With linear codes the same tap passes on 88002.
  await fireEvent.press(screen.getAllByRole('button', { name: CODE_BUTTON })[1]);
  await waitFor(() => expect(topRoute().name).toBe('BarcodeQRCodeViewerPage'));
  expect(topRoute().params).toEqual({
    params: { codeValue: 'M1001', codeType: 'QRCODE', codeIsUsed: 'False', memberExpired: true },
  });
  expect(await screen.findByRole('image', { name: 'QR code M1001' })).toBeTruthy();
  expect(screen.getAllByRole('image', { name: 'Expired' }).length).toBeGreaterThan(0);
});

// What is drawn and what is opened are chosen separately here: the pages show linear barcodes, but
// the tap leads to the QR viewer with type QRCODE.
it('the special card institution with QR codes draws Code 128 and still opens the QR viewer', async () => {
  await open({ ...hall, mid: SPECIAL_CARD_ORG_KEY, showQrCodeWallet: 1 });
  expect(screen.getAllByRole('image', { name: 'Barcode M1001' })).toHaveLength(3);
  expect(screen.getAllByText(' ')).toBeTruthy();
  await fireEvent.press(screen.getAllByRole('button', { name: CODE_BUTTON })[0]);
  await waitFor(() => expect(topRoute().name).toBe('BarcodeQRCodeViewerPage'));
  expect((topRoute().params as { params: { codeType: string } }).params.codeType).toBe('QRCODE');
});

// The institution key alone switches the wording, in the title, in the card view's number line and
// in the simple view's captions.
it('uses the donor wording', async () => {
  await open({ ...hall, mid: DONOR_WORDING_ORG_KEY });
  expect(screen.getByText('Show Donor Card')).toBeTruthy();
  expect(screen.getAllByText('Donor # M1001')).toHaveLength(3);
  await fireEvent.press(screen.getByRole('tab', { name: 'Simple View' }));
  expect(screen.getAllByText('Donor Name')).toHaveLength(3);
  expect(screen.getAllByText('Donor Since')).toHaveLength(3);
});

// The button needs both a renew link and a past validity date. The first row has the link but a
// date in 2099, the third a past date without the link, so just the middle row shows it.
it.each([
  ['a card valid far ahead', { renewLink: 'https://hall.test/renew' }, '03-05-2099', false],
  ['a card valid through a past day', { renewLink: 'https://hall.test/renew' }, '01-01-2020', true],
  ['no renew link', { renewLink: '' }, '01-01-2020', false],
])('renew button with %s', async (_, patch, validThrough, shown) => {
  await open({ ...hall, ...patch }, [
    { ...family[0], validThroughTimeSpan: validThrough },
    family[1],
    family[2],
  ]);
  // queryAllByRole returns an empty list where getAllByRole would throw, so one assertion serves
  // the rows with and without the button.
  expect(screen.queryAllByRole('button', { name: 'Renew' }).length > 0).toBe(shown);
  if (shown) {
    await fireEvent.press(screen.getAllByRole('button', { name: 'Renew' })[0]);
    await waitFor(() => expect(topRoute().name).toBe('WebViewer'));
    expect(topRoute().params).toEqual({ params: { url: 'https://hall.test/renew' } });
  }
});

// Going back must reuse the menu route that is already there. A newly pushed menu would leave the
// pager underneath, and the stack would have four entries instead of two.
it('header back returns to the institution menu already in the stack', async () => {
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(topRoute().name).toBe('MemberOption'));
  expect(stackNames()).toEqual(['HomePageNew', 'MemberOption']);
  // toMatchObject checks the key and the name and tolerates further fields in the record.
  expect((topRoute().params as { singleMuseum: { mid: string; name: string } }).singleMuseum).toMatchObject({
    mid: hall.mid,
    name: 'Hall of Cards',
  });
  // Leaving the pager releases its hold, so the menu is not kept under it.
  expect(holds.active).toBe(0);
});

it('with no stored cards shows an empty pager and closes the overlay', async () => {
  // Renders directly instead of calling open, which would wait for a '1/3' that cannot appear
  // without cards.
  await storeCards(hall, []);
  await renderScreen([{ name: 'ShowMembershipCardPage', params: { mid: hall.mid } }], {
    ShowMembershipCardPage,
  });
  await screen.findByText('My Membership Card');
  // Waits for the loading overlay to go before checking absences, since an unfinished load would
  // show no counter either.
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  expect(screen.queryByText('1/1')).toBeNull();
  // With no pages, the first and the last position coincide, so both arrows are blocked.
  expect(arrow('Previous card')).toBeDisabled();
  expect(arrow('Next card')).toBeDisabled();
  // Unmounts the tree inside the test, so that whatever the screen does on unmount also runs for
  // the empty pager.
  require('@testing-library/react-native').cleanup();
});

it('a portrait institution opens the tapped portrait in the picture popup, which its button closes', async () => {
  await open({ ...hall, organisationType: 2 }, [
    { ...family[0], profilePicture: 'https://img.test/ada.png' },
    family[1],
    family[2],
  ]);
  // Each page has a portrait button, including those of members without a picture of their own.
  const portraits = screen.getAllByRole('button', { name: 'Portrait' });
  expect(portraits).toHaveLength(3);
  await fireEvent.press(portraits[0]);
  expect(screen.getByLabelText('Picture')).toHaveProp('source', { uri: 'https://img.test/ada.png' });
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // The popup has to be gone before the next press; otherwise the Close button found afterwards
  // could be the one from the first portrait.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Close' })).toBeNull());
  // the popup shows the member's own portrait only: without one its frame stays empty
  await fireEvent.press(portraits[1]);
  // The Close button proves that the popup is open, so the missing picture in the next check means
  // an empty frame and not a closed popup.
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  expect(screen.queryByLabelText('Picture')).toBeNull();
});
