/*
 * Feeds isNetworkAvailable one mocked NetInfo answer at a time and captures the log. Only an
 * explicit false counts as offline, so null reads as connected.
 */
import NetInfo from '@react-native-community/netinfo';

import { setLogSink } from '@/core/log';

import { isNetworkAvailable } from './index';

let logs: string[];
let restore: ReturnType<typeof setLogSink>;

beforeEach(() => {
  logs = [];
  // The sink keeps just the first argument, the message, so the error object logged beside it
  // doesn't appear in logs.
  restore = setLogSink((...args) => logs.push(String(args[0])));
});
afterEach(() => setLogSink(restore));

describe('isNetworkAvailable', () => {
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])('reports isConnected %p as %p', async (isConnected, expected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected } as never);
    expect(await isNetworkAvailable()).toBe(expected);
  });

  it('counts a failing connectivity query as connected and logs it', async () => {
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no module'));
    expect(await isNetworkAvailable()).toBe(true);
    expect(logs).toEqual(['connectivity query failed']);
  });
});
