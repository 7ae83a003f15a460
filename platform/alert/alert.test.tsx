/*
 * Renders AlertHost against the real queue and checks both what the screen shows and what
 * pendingAlerts still holds. Alerts go in through enqueueAlert and leave through a button press or
 * a tap on the backdrop. The queue is module state shared by these tests, so it is emptied before
 * each dialog test. The phone variant draws nothing itself, so it is checked by spying on the
 * system Alert instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setLogSink } from '@/core/log';

import { AlertHost } from './AlertDialog';
import { showAlert as showNativeAlert } from './index.native';
import { clearAlerts, enqueueAlert, pendingAlerts } from './queue';

describe('the in-app dialog of the browser build', () => {
  beforeEach(() => clearAlerts());

  const show = async (...args: Parameters<typeof enqueueAlert>) => {
    // enqueueAlert notifies the mounted host synchronously; act lets that re-render finish before
    // the test queries the screen.
    await act(async () => enqueueAlert(...args));
  };

  it('shows title, message and buttons; a button closes it and then runs its action', async () => {
    // -1 can never be a queue length, so the later 0 proves both that the action ran and that its
    // alert had already left the queue.
    let waitingDuringAction = -1;
    const onRetry = jest.fn(() => {
      waitingDuringAction = pendingAlerts().length;
    });
    await render(<AlertHost />);
    await show('No connection', 'Please try again.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Retry', onPress: onRetry },
    ]);
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.getByText('Please try again.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(waitingDuringAction).toBe(0);
    expect(screen.queryByText('No connection')).toBeNull();
  });

  it('names a dialog without a title by its message', async () => {
    await render(<AlertHost />);
    await show('', 'The system could not be reached.', [{ text: 'Ok' }]);
    // Several elements may carry the same label, so the roles of all matches are collected and one
    // of them has to be the dialog.
    const named = screen.getAllByLabelText('The system could not be reached.').map((el) => el.props.role);
    expect(named).toContain('alertdialog');
  });

  it('queues several alerts and shows them one after the other', async () => {
    await render(<AlertHost />);
    await show('First');
    await show('Second', 'more');
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // 'First' was queued without buttons, so the queue gave it the single "OK" pressed here.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
    expect(pendingAlerts()).toHaveLength(0);
  });

  it('queues an alert shown by a button behind those already waiting', async () => {
    await render(<AlertHost />);
    await show('One', undefined, [{ text: 'Next', onPress: () => enqueueAlert('Three') }]);
    await show('Two');
    // The queue goes from [One, Two] to [Two] before the action runs, and the action then appends
    // Three.
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(pendingAlerts().map((a) => a.title)).toEqual(['Two', 'Three']);
  });

  // Only a literal true makes an alert cancelable, so leaving the option undefined keeps it open
  // just as false does.
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
  ])('a tap outside with cancelable %p leaves %d alert(s)', async (cancelable, left) => {
    const onPress = jest.fn();
    await render(<AlertHost />);
    await show('Update available', undefined, [{ text: 'Update', onPress }], { cancelable });
    await fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(pendingAlerts()).toHaveLength(left);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps working when a button action throws', async () => {
    // The thrown error is caught and logged by the queue; an empty sink keeps it out of the test
    // output until the previous one is put back.
    const previous = setLogSink(() => {});
    await render(<AlertHost />);
    await show('Oops', undefined, [
      {
        text: 'Go',
        onPress: () => {
          throw new Error('boom');
        },
      },
    ]);
    await show('Next');
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(screen.getByText('Next')).toBeTruthy();
    setLogSink(previous);
  });
});

describe('the phones', () => {
  it('hand the alert to the system dialog with its buttons and cancelable option', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'OK', onPress: () => {} }];
    showNativeAlert('Title', 'Message', buttons, { cancelable: true });
    expect(spy).toHaveBeenLastCalledWith('Title', 'Message', buttons, { cancelable: true });
    showNativeAlert('Only a title');
    // Omitted arguments reach the system dialog as undefined, but cancelable is always spelled out
    // as a boolean.
    expect(spy).toHaveBeenLastCalledWith('Only a title', undefined, undefined, { cancelable: false });
    spy.mockRestore();
  });
});
