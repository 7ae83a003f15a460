/*
 * Checks the failure panel on its own, then inside a small screen that loads through guardedCall,
 * and last the alerts of the API layer without the fake platform. Each test runs on fake timers
 * with a canned fetch and a silent log sink, and all of these are undone afterwards. The small
 * screen takes its answers from an array passed as a prop, so a test scripts the first load and
 * the reload by their order. The flags carry the outcome of a load to the choice between list and
 * panel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import * as MailComposer from 'expo-mail-composer';
import { Alert, RefreshControl, Text, View } from 'react-native';

import { configureSettings } from '@/core/settings';
import { setLogSink } from '@/core/log';

import { fakePlatform } from '@/test/platformStandIns';

import { FailurePanel } from './FailurePanel';
import {
  MARKER,
  FAILURE_TEXT,
  guardedCall,
  handlefeedBack,
  resetApiPlatform,
  showFailureAlert,
  useGuardedFlags,
} from '@/api';

const realFetch = globalThis.fetch;
/**
 * Holds what setLogSink returned, which is handed back to it after the test to end the silence.
 */
let quiet: ReturnType<typeof setLogSink>;
beforeEach(() => {
  jest.useFakeTimers();
  configureSettings({ apiURL: 'https://api.tessivo.example/api/', supportEmail: 'help@tessivo.example' });
  // Builds a new Response for each call, because a body can be read only once.
  globalThis.fetch = (async () => new Response('{"result":"ok"}', { status: 200 })) as typeof fetch;
  quiet = setLogSink(() => {});
});
afterEach(() => {
  // Pending fake timers have to be dropped while the fake clock is still installed, so this comes
  // before the switch to real timers.
  jest.clearAllTimers();
  jest.useRealTimers();
  globalThis.fetch = realFetch;
  setLogSink(quiet);
});

/**
 * The scroll view carries its RefreshControl element as a prop, so the tests read the indicator
 * and the handler there instead of imitating a gesture.
 */
const refreshControl = () => screen.getByTestId('failure-panel').props.refreshControl as RefreshControl;
/**
 * The async act lets state updates and promises started by the reload settle before the test looks
 * again. Without an onRefresh the optional call does nothing.
 */
const pullDown = () => act(async () => refreshControl().props.onRefresh?.());

describe('FailurePanel', () => {
  it('shows the failure text and a "Report This" button', async () => {
    const onReport = jest.fn();
    await render(<FailurePanel refreshing={false} onReport={onReport} />);
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Report This' }));
    expect(onReport).toHaveBeenCalledTimes(1);
  });

  it('hides the text while the no-connection flag is set', async () => {
    await render(<FailurePanel refreshing={false} hideText onReport={() => {}} />);
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Report This' })).toBeTruthy();
  });

  it('offers the pull-down without a reload and never leaves its indicator spinning', async () => {
    await render(<FailurePanel refreshing onReport={() => {}} />);
    expect(refreshControl().props.refreshing).toBe(false);
    await pullDown();
  });
});

// A screen in small: loads with the guarded call, shows the panel on failure, reloads on pull-down.
function Tickets({ answers }: { answers: unknown[] }) {
  const { loading, failed, refreshing, flags } = useGuardedFlags();
  const [list, setList] = useState<string[]>([]);
  const context = () => ({ institution: { mid: 'K=', name: 'Corlin Bay' }, card: { MembershipID: 'M-7' } });
  const load = useCallback(
    () =>
      guardedCall({
        screen: 'TicketsPage',
        flags,
        // Each load takes the next answer off the front of the array; a load after the last one
        // gets undefined.
        request: async () => answers.shift(),
        onResult: (result) => {
          const { tickets } = result as { tickets: string[] };
          // The answer { nothing: true } stops here, before the flags below are touched.
          if (!Array.isArray(tickets)) throw new TypeError('The answer has no tickets');
          setList(tickets);
          flags.setFailed(false);
          flags.setRefreshing(false);
          flags.setLoading(false);
        },
        context,
      }),
    [answers, flags],
  );
  // Loads on mount and again whenever load changes identity, so answers and flags must stay the
  // same objects across renders, or a re-render would use up another answer.
  useEffect(() => {
    void load();
  }, [load]);
  return (
    <View>
      {loading ? <Text>loading</Text> : null}
      {failed ? (
        <FailurePanel
          refreshing={refreshing}
          onRefresh={() => {
            flags.setRefreshing(true);
            void load();
          }}
          onReport={() => void handlefeedBack('TicketsPage', context())}
        />
      ) : (
        list.map((t) => <Text key={t}>{t}</Text>)
      )}
    </View>
  );
}

describe('a screen with the guarded call and its failure panel', () => {
  it('shows the panel on the failure marker without an alert, then a pull-down reload replaces it', async () => {
    const { alerts, mails } = fakePlatform();
    // Mounting consumes MARKER and the pull-down consumes the ticket list.
    await render(<Tickets answers={[MARKER, { tickets: ['Gala night'] }]} />);
    expect(await screen.findByText(FAILURE_TEXT)).toBeTruthy();
    expect(alerts).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Report This' }));
    // The button discards the promise of the report, so this empty act lets it finish before the
    // mails are read.
    await act(async () => {});
    expect(mails[0]).toMatchObject({ recipients: ['help@tessivo.example'], subject: 'Feedback' });
    expect(mails[0].body).toContain('MembershipID : M-7');

    await pullDown();
    expect(await screen.findByText('Gala night')).toBeTruthy();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it('shows the failure alert for an unreadable answer while the panel stays hidden', async () => {
    const { alerts } = fakePlatform();
    await render(<Tickets answers={[{ nothing: true }]} />);
    await act(async () => {});
    await act(async () => {});
    // Comparing the whole list also proves that the alert came up just once.
    expect(alerts.map((a) => a.message)).toEqual([FAILURE_TEXT]);
    expect(screen.queryByTestId('failure-panel')).toBeNull();
  });
});

describe('on the phone itself', () => {
  afterEach(() => resetApiPlatform());

  it("the failure alert and a failed report e-mail use the phone's own alert", async () => {
    resetApiPlatform();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showFailureAlert(() => {});
    expect(alert).toHaveBeenCalledWith(
      '',
      FAILURE_TEXT,
      [{ text: 'Ok' }, expect.objectContaining({ text: 'Report This' })],
      {
        cancelable: false,
      },
    );
    // The spy already holds the failure alert's call, so the check below looks at the last call.
    jest.spyOn(MailComposer, 'isAvailableAsync').mockResolvedValue(false);
    await handlefeedBack('CouponsPage', { institution: { name: 'Corlin Bay' } });
    expect(alert).toHaveBeenLastCalledWith('Cannot send Mail', undefined, undefined, { cancelable: false });
  });
});
