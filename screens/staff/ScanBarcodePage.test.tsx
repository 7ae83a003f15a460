import { renderScreen, stackNames } from '@/test/renderScreen';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MARKER, scanAnswerAlert } from '@/api';
import * as staff from '@/api/staff';
import { served } from '@/test/served';
import { navigationRef } from '@/core/navigation';
import { showAlert } from '@/platform/alert';
import { cameraFeed } from '@/test/cameraStandIn';
import { freshStore, orchard } from '@/test/seed';

import AdminMainPage from './AdminMainPage';
import { SCAN_NO_ANSWER_MESSAGE, SCAN_NO_ANSWER_TITLE } from './scanRules';
import ScanBarcodePage from './ScanBarcodePage';

// The request alone is replaced; the rest of the module stays real.
jest.mock('@/api/staff', () => ({
  ...jest.requireActual('@/api/staff'),
  getQrCodeScanPurpose: jest.fn(),
}));
jest.mock('@/platform/camera', () => jest.requireActual('@/test/cameraStandIn').camera());

const scan = staff.getQrCodeScanPurpose as jest.Mock;
const alert = showAlert as jest.Mock;

const labels = { admin: 'Staff', scan_barcode: 'Scan Barcode', report: 'Report', cancel: 'Cancel' };
/**
 * Both the message and a result that is not empty matter: the cases below show that without a
 * result the message is not shown.
 */
const accepted = { success: true, message: 'Guest pass accepted. Welcome!', result: 'Accepted' };

beforeEach(async () => {
  jest.clearAllMocks();
  await freshStore(labels);
});

/**
 * The museum is a parameter because its PassPurposeStatus decides whether the page asks for a
 * purpose. The header appears once the stored labels are loaded, so later lookups by label name
 * can rely on them.
 */
async function openScanner(museum: object) {
  await renderScreen(
    [
      { name: 'MemberOption', params: { singleMuseum: museum } },
      { name: 'AdminMainPage' },
      { name: 'ScanBarcodePage' },
    ],
    { AdminMainPage, ScanBarcodePage },
  );
  await screen.findByRole('header', { name: 'Scan Barcode' });
}

/**
 * Wrapped in act because a read code changes the page's state, and the expectations that follow
 * need that change rendered.
 */
const show = (code: string) => act(() => cameraFeed.show(code));
/**
 * A query that may give null, since the torch button is absent with the front camera; frontCamera
 * throws instead, as its button is expected in both directions.
 */
const torch = () => screen.queryByRole('switch', { name: 'Torch' });
const frontCamera = () => screen.getByRole('switch', { name: 'Front camera' });

describe('camera and torch', () => {
  it('starts on the back camera with the torch off; the torch follows its button', async () => {
    await openScanner(orchard);
    expect(cameraFeed.props).toMatchObject({ facing: 'back', torch: false, armed: true });
    expect(torch()!).not.toBeChecked();
    await fireEvent.press(torch()!);
    expect(cameraFeed.props).toMatchObject({ facing: 'back', torch: true });
    expect(torch()!).toBeChecked();
  });

  it('the front camera hides the torch button and turns the torch off; back again shows it off', async () => {
    await openScanner(orchard);
    await fireEvent.press(torch()!);
    await fireEvent.press(frontCamera());
    expect(cameraFeed.props).toMatchObject({ facing: 'front', torch: false });
    expect(torch()).toBeNull();
    expect(frontCamera()).toBeChecked();
    // Turning back must not bring the torch on again, although it was on before the first switch.
    await fireEvent.press(frontCamera());
    expect(cameraFeed.props).toMatchObject({ facing: 'back', torch: false });
    expect(torch()!).not.toBeChecked();
  });

  it('stops the camera and its torch under a screen pushed on top, and starts them again on return', async () => {
    scan.mockImplementation(() => served(scanAnswerAlert)(accepted));
    await openScanner({ ...orchard, PassPurposeStatus: 0 });
    await fireEvent.press(torch()!);
    expect(screen.getByText('camera back torch')).toBeTruthy();
    await act(async () => navigationRef.navigate('NotificationsPage'));
    await waitFor(() => expect(screen.queryByText(/^camera /)).toBeNull());
    expect(cameraFeed.props).toBeNull();
    // With the camera gone a code cannot reach the page at all, so nothing can be scanned from
    // under another screen.
    expect(() => cameraFeed.show('GP100234A1')).toThrow('no scanner on screen');

    // The page stayed in the stack, so its choice of torch is still there: the camera returns with
    // the light on and armed, and no scan has been sent by the coming and going.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('camera back torch')).toBeTruthy();
    expect(cameraFeed.props).toMatchObject({ facing: 'back', torch: true, armed: true });
    expect(scan).not.toHaveBeenCalled();
    await show('GP100234A1');
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(1));
  });

  it('cancel closes the screen', async () => {
    await openScanner(orchard);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(stackNames()).toEqual(['MemberOption', 'AdminMainPage']));
  });
});

describe('without a purpose', () => {
  const noPurpose = { ...orchard, PassPurposeStatus: 0 };

  it('sends a read code at once with an empty purpose, shows the message, and reads no further code', async () => {
    scan.mockImplementation(() => served(scanAnswerAlert)(accepted));
    await openScanner(noPurpose);
    await show('GP100234A1');
    // The same code comes twice in a row, as from a camera held over one pass; a second request
    // would use the purpose-free path again, so exactly one call is expected.
    await show('GP100234A1');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(accepted.message, undefined, [{ text: 'OK' }]));
    expect(scan).toHaveBeenCalledTimes(1);
    expect(scan).toHaveBeenCalledWith({ guestPassId: 'GP100234A1', purpose: '', orgkey: orchard.mid });
    expect(screen.queryByText('Purpose of Scan')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
    // A different code, fed after the answer was shown, is not sent either: an answered scan does
    // not arm the camera again.
    await show('GP100234A2');
    expect(cameraFeed.props?.armed).toBe(false);
    expect(scan).toHaveBeenCalledTimes(1);
  });

  // These answers share one outcome, silence. The messages 'Nothing' are there to show that a
  // message alone, even with success true, does not lead to an alert when the result is empty or
  // absent.
  it.each([
    ['an error status', () => scan.mockResolvedValue(MARKER)],
    ['no answer at all', () => scan.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'an empty result',
      () =>
        scan.mockImplementation(() =>
          served(scanAnswerAlert)({ success: false, message: 'Nothing', result: '' }),
        ),
    ],
    [
      'an empty list',
      () =>
        scan.mockImplementation(() =>
          served(scanAnswerAlert)({ success: true, message: 'Nothing', result: [] }),
        ),
    ],
    [
      'no result',
      () => scan.mockImplementation(() => served(scanAnswerAlert)({ success: true, message: 'Nothing' })),
    ],
  ])('%s shows no alert, and the overlay goes', async (_case, answer) => {
    answer();
    await openScanner(noPurpose);
    await show('GP1');
    // The call is awaited before the overlay is checked; with the order reversed, the second wait
    // could pass before the scan had begun.
    await waitFor(() => expect(scan).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Scan Barcode' })).toBeTruthy();
  });

  // The counterpart of the silent cases: success is false, but the result 'Expired' is there, so
  // the message is shown. The result decides, not the success flag.
  it('a refused pass with a result shows its message', async () => {
    scan.mockImplementation(() =>
      served(scanAnswerAlert)({ success: false, message: 'This guest pass has expired.', result: 'Expired' }),
    );
    await openScanner(noPurpose);
    await show('GP100587A1');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('This guest pass has expired.', undefined, [{ text: 'OK' }]),
    );
  });

  it('the overlay covers the screen while the scan is sent', async () => {
    // The promise's executor runs at once and replaces this empty function, so the test holds the
    // answer back and releases it after seeing the overlay.
    let answer: (value: unknown) => void = () => {};
    scan.mockReturnValue(
      new Promise((resolve) => (answer = (body) => resolve(served(scanAnswerAlert)(body)))),
    );
    await openScanner(noPurpose);
    await show('GP1');
    expect(await screen.findByText('Loading...')).toBeTruthy();
    await act(async () => answer(accepted));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  });
});

describe('a server that does not answer', () => {
  // Run after each test, also after a failed one, so the fake clock does not reach the next group.
  afterEach(() => jest.useRealTimers());

  it('gives up after 30 s with a clear message; the overlay goes and back works again', async () => {
    // nextTick and setImmediate stay real, so that work queued through them can still finish while
    // the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    scan.mockReturnValue(new Promise(() => {}));
    await openScanner({ ...orchard, PassPurposeStatus: 0 });
    await show('GP100234A1');
    expect(await screen.findByText('Loading...')).toBeTruthy();
    // At 29,999 ms the page must still be waiting without an alert; the one further millisecond
    // makes 30,000 and ends the wait.
    await act(async () => jest.advanceTimersByTime(29_999));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(alert).toHaveBeenCalledWith(SCAN_NO_ANSWER_TITLE, SCAN_NO_ANSWER_MESSAGE, [{ text: 'OK' }]);
    // Holds the wording to two points: that no answer came, and that the pass has to be scanned
    // again.
    expect(SCAN_NO_ANSWER_MESSAGE).toMatch(/did not answer.*scan the pass again/);
    // The overlay must not leave the page stuck; Cancel has to work after the limit has passed.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(stackNames()).toEqual(['MemberOption', 'AdminMainPage']));
  });

  it('an answer that comes in time is shown as usual, and no message follows it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let answer: (value: unknown) => void = () => {};
    scan.mockReturnValue(
      new Promise((resolve) => (answer = (body) => resolve(served(scanAnswerAlert)(body)))),
    );
    await openScanner({ ...orchard, PassPurposeStatus: 0 });
    await show('GP100234A1');
    // The answer arrives at 29 s and the clock then runs to 34 s, past the limit. Comparing the
    // whole list of alerts shows that the time limit adds no second one.
    await act(async () => jest.advanceTimersByTime(29_000));
    await act(async () => answer(accepted));
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(alert.mock.calls).toEqual([['Guest pass accepted. Welcome!', undefined, [{ text: 'OK' }]]]);
  });
});

describe('with a purpose', () => {
  const withPurpose = { ...orchard, PassPurposeStatus: 1 };
  // Both the page and the dialog have a Cancel button, so lookups are kept inside the dialog by
  // its label.
  const dialog = () => within(screen.getByLabelText('Scan purpose'));
  const purposeBox = () => dialog().getByLabelText('Purpose of Scan');

  it('asks the purpose with the code in the header; an empty purpose sends nothing', async () => {
    await openScanner(withPurpose);
    await show('GP100234A1');
    expect(await screen.findByText('Purpose of Scan')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'GP100234A1' })).toBeTruthy();
    // Blanks count as empty: both inputs raise the alert, which makes two, and the dialog stays
    // open with nothing sent.
    for (const typed of ['', '   ']) {
      await fireEvent.changeText(purposeBox(), typed);
      await fireEvent.press(dialog().getByRole('button', { name: 'Send' }));
    }
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledWith('Kindly put your purpose.');
    expect(scan).not.toHaveBeenCalled();
    expect(screen.getByText('Purpose of Scan')).toBeTruthy();
  });

  it('cancel drops the code, restores the title and lets the next code be read; send posts the typed purpose once', async () => {
    scan.mockImplementation(() => served(scanAnswerAlert)(accepted));
    await openScanner(withPurpose);
    await show('GP100234A1');
    await screen.findByText('Purpose of Scan');
    // The same code again while the dialog is open; cancelling must still close everything in one
    // step, with no second dialog left behind.
    await show('GP100234A1');
    await fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Purpose of Scan')).toBeNull());
    expect(await screen.findByRole('header', { name: 'Scan Barcode' })).toBeTruthy();
    // Cancelling arms the camera again, unlike sending, because no request was made for the
    // dropped code.
    expect(cameraFeed.props?.armed).toBe(true);

    await show('GP100234G1');
    expect(await screen.findByRole('header', { name: 'GP100234G1' })).toBeTruthy();
    // The text is 16 + 60 = 76 characters long and is cut to 50. The next line replaces it with a
    // short one, so the request can be compared in full.
    await fireEvent.changeText(purposeBox(), 'Exhibition tour ' + 'x'.repeat(60));
    expect(purposeBox().props.value).toHaveLength(50);
    await fireEvent.changeText(purposeBox(), 'Exhibition tour');
    await fireEvent.press(dialog().getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(accepted.message, undefined, [{ text: 'OK' }]));
    // One call for the whole test: the cancelled GP100234A1 was never sent, and the request
    // carries the second code.
    expect(scan).toHaveBeenCalledTimes(1);
    expect(scan).toHaveBeenCalledWith({
      guestPassId: 'GP100234G1',
      purpose: 'Exhibition tour',
      orgkey: orchard.mid,
    });
    expect(screen.queryByText('Purpose of Scan')).toBeNull();
    expect(screen.getByRole('header', { name: 'Scan Barcode' })).toBeTruthy();

    // After sending, a further code opens no dialog and makes no request, the same rule as without
    // a purpose.
    await show('GP100234G2');
    expect(screen.queryByText('Purpose of Scan')).toBeNull();
    expect(scan).toHaveBeenCalledTimes(1);
  });
});

// Only the menu page is handed to the renderer, so the checks go by the names in the stack and not
// by what the opened pages show. Going back in between makes the second button start from the same
// stack as the first.
it('the staff menu opens the scanner and the report with its labels', async () => {
  await renderScreen(
    [{ name: 'MemberOption', params: { singleMuseum: orchard } }, { name: 'AdminMainPage' }],
    {
      AdminMainPage,
    },
  );
  expect(await screen.findByRole('header', { name: 'Staff' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Scan Barcode' }));
  await waitFor(() => expect(stackNames()).toEqual(['MemberOption', 'AdminMainPage', 'ScanBarcodePage']));
  await act(async () => navigationRef.goBack());
  await fireEvent.press(screen.getByRole('button', { name: 'Report' }));
  await waitFor(() => expect(stackNames()).toEqual(['MemberOption', 'AdminMainPage', 'ReportPage']));
});
