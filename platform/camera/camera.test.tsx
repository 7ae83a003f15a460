/*
 * Checks the permission logic on its own with hand-made kits, then the whole scanner on top of a
 * mocked expo-camera. The mock's permission functions decide which state the scanner reaches, and
 * its camera view records the props it was last given. Tests read those props to see the settings,
 * and call the handlers in them to play the part of the camera. Mock calls and recorded props are
 * cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { askCameraAccess, CAMERA_TEXTS } from './access';
import ExpoCodeScanner from './ExpoCodeScanner';
import type { CodeScannerProps } from './types';

// The kit's camera view cannot run here; this one keeps the props the scanner gives it.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  // Held in an object created inside the factory, because jest hoists the mock above the imports;
  // the tests reach the same object through __view.
  const view: { props: Record<string, unknown> | null } = { props: null };
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    CameraView: (props: Record<string, unknown>) => {
      // Each render overwrites the record, so a test has to read view.props again after a rerender
      // to get the current handlers.
      view.props = props;
      return <View {...props} />;
    },
    __view: view,
  };
});

const kit = Camera as unknown as {
  getCameraPermissionsAsync: jest.Mock;
  requestCameraPermissionsAsync: jest.Mock;
};
const view = (jest.requireMock('expo-camera') as { __view: { props: Record<string, any> | null } }).__view;

const granted = { granted: true, status: 'granted', canAskAgain: true };
/**
 * Refused but still askable, so askCameraAccess goes on to request; with canAskAgain false, as in
 * the next answer, it stops before that.
 */
const denied = { granted: false, status: 'denied', canAskAgain: true };
const deniedForGood = { granted: false, status: 'denied', canAskAgain: false };
const undetermined = { granted: false, status: 'undetermined', canAskAgain: true };

beforeEach(() => {
  // This forgets recorded calls but keeps mock implementations, so each scanner test sets the
  // permission answers it depends on.
  jest.clearAllMocks();
  // Back to null, so that a test can prove the camera view was never rendered.
  view.props = null;
});

describe('camera access', () => {
  const ask = (get: () => Promise<unknown>, request: () => Promise<unknown>) =>
    askCameraAccess({ get: get as never, request: request as never });

  // The columns are the case name, the answer to get, the answer to request, the expected access,
  // and whether request may be called. When both calls reject, nothing is known and the result is
  // 'unavailable'; when get already said 'denied', a failing request still gives 'denied'.
  it.each([
    ['already granted', async () => granted, async () => denied, 'granted', false],
    ['granted when asked', async () => undetermined, async () => granted, 'granted', true],
    ['refused when asked', async () => undetermined, async () => denied, 'denied', true],
    ['refused for good, not asked again', async () => deniedForGood, async () => granted, 'denied', false],
    ['dismissed', async () => undetermined, async () => undetermined, 'undetermined', true],
    [
      'not known, then granted',
      () => Promise.reject(new Error('no query')),
      async () => granted,
      'granted',
      true,
    ],
    [
      'no way to ask',
      () => Promise.reject(new Error('no query')),
      () => Promise.reject(new Error('x')),
      'unavailable',
      true,
    ],
    ['known refused, asking fails', async () => denied, () => Promise.reject(new Error('x')), 'denied', true],
  ])('%s', async (_case, get, request, access, asked) => {
    const requestSpy = jest.fn(request);
    expect(await ask(get, requestSpy)).toBe(access);
    // The count matters as much as the result: an access already granted or refused for good must
    // not prompt the user again.
    expect(requestSpy).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('the scanner', () => {
  const props = (over: Partial<CodeScannerProps> = {}): CodeScannerProps => ({
    facing: 'back',
    torch: false,
    armed: true,
    onRead: jest.fn(),
    ...over,
  });

  it.each([
    ['denied', denied, CAMERA_TEXTS.denied],
    ['no way to ask', null, CAMERA_TEXTS.unavailable],
  ])('without the camera (%s) says why in words, with no camera view', async (_case, answer, message) => {
    // A null answer stands for a request that rejects. get then reports undetermined, which makes
    // the scanner go on to the failing request.
    kit.getCameraPermissionsAsync.mockResolvedValue(answer ?? undetermined);
    kit.requestCameraPermissionsAsync.mockImplementation(async () => {
      if (!answer) throw new Error('no media devices');
      return answer;
    });
    await render(<ExpoCodeScanner {...props()} />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(view.props).toBeNull();
  });

  it('a dismissed question offers to ask again', async () => {
    kit.getCameraPermissionsAsync.mockResolvedValue(undetermined);
    // The first answer is used up by the question on mount, the second by the press on the button.
    kit.requestCameraPermissionsAsync.mockResolvedValueOnce(undetermined).mockResolvedValueOnce(granted);
    await render(<ExpoCodeScanner {...props()} />);
    await fireEvent.press(await screen.findByRole('button', { name: CAMERA_TEXTS.allow }));
    expect(await screen.findByLabelText('Camera picture for scanning a pass code')).toBeTruthy();
  });

  it('a camera that fails to start says so', async () => {
    kit.getCameraPermissionsAsync.mockResolvedValue(granted);
    await render(<ExpoCodeScanner {...props()} />);
    await screen.findByLabelText('Camera picture for scanning a pass code');
    // The handler sets state from outside React's own events, so it is called inside act.
    await act(async () => view.props!.onMountError({ message: 'NotReadableError' }));
    expect(await screen.findByText(CAMERA_TEXTS.unavailable)).toBeTruthy();
  });

  it('passes on one read per arming, the torch only with the back camera', async () => {
    kit.getCameraPermissionsAsync.mockResolvedValue(granted);
    const onRead = jest.fn();
    const shown = await render(<ExpoCodeScanner {...props({ onRead, torch: true })} />);
    await screen.findByLabelText('Camera picture for scanning a pass code');
    expect(view.props).toMatchObject({ facing: 'back', enableTorch: true });
    // One handler is kept and called three times without a rerender: the first GP1 spends the
    // arming, so the repeat and even the different code GP2 are dropped.
    const scanned = view.props!.onBarcodeScanned;
    await act(() => {
      scanned({ data: 'GP1' });
      scanned({ data: 'GP1' });
      scanned({ data: 'GP2' });
    });
    expect(onRead.mock.calls).toEqual([['GP1']]);

    // Torch stays true here on purpose, to show that the front camera alone switches it off.
    await shown.rerender(
      <ExpoCodeScanner {...props({ onRead, armed: false, facing: 'front', torch: true })} />,
    );
    expect(view.props).toMatchObject({ facing: 'front', enableTorch: false, onBarcodeScanned: undefined });
    // Going from unarmed to armed clears the spent mark, so GP3 gets through as the second
    // reported read.
    await shown.rerender(<ExpoCodeScanner {...props({ onRead })} />);
    await act(() => view.props!.onBarcodeScanned({ data: 'GP3' }));
    expect(onRead.mock.calls).toEqual([['GP1'], ['GP3']]);
  });
});
