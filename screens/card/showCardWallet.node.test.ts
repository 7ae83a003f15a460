/*
 * Checks addToWallet from the tap to its visible results: the request sent, the addresses or
 * dialogs opened, the alerts, the problem report and the loading flag. The platform wallet is
 * replaced by fakes that record their calls, while the requests travel over real HTTP to a local
 * server answering with whatever reply holds. Each test sets up the platform and reply first, then
 * calls tap, which gathers the results. The cases are split by the two wallet kinds, with the
 * time-out tested on its own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakePlatform } from '@/test/platformStandIns';
import { FAILURE_TEXT, TIMEOUT_MESSAGE } from '@/api';
import { setLogSink } from '@/core/log';
import { configureSettings } from '@/core/settings';

import { addToWallet } from './showCardWallet';

/**
 * Steers and records the fake wallet. kind and dialog choose the path under test, dialogs collects
 * the addresses given to the add-pass dialog, and answers is a queue with one entry used up per
 * dialog.
 */
const wallet = {
  kind: 'saveAddress' as 'saveAddress' | 'passFiles',
  dialog: true,
  dialogs: [] as string[],
  answers: [] as unknown[],
};
const opened: string[] = [];
// The fakes read wallet and opened at the moment they are called, so a test can change them after
// the module has been loaded.
jest.mock('@/platform/wallet', () => ({
  walletKind: () => wallet.kind,
  hasAddPassDialog: () => wallet.kind === 'passFiles' && wallet.dialog,
  showAddPassControllerFromURL: async (url: string) => {
    wallet.dialogs.push(url);
    // An Error in the queue makes the dialog fail, any other entry is its answer, and an exhausted
    // queue answers undefined.
    const answer = wallet.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  },
  openPassSavingAddress: async (url: string) => {
    opened.push(url);
    return true;
  },
}));

// A small peer for the two wallet endpoints and the problem report, over real HTTP.
type Seen = { path: string; body: Record<string, unknown> };
/**
 * Every request the server has received since the test began, reports included, in order of
 * arrival.
 */
let seen: Seen[] = [];
let reply: { status: number; body: unknown; hang?: boolean } = { status: 200, body: {} };
/**
 * Responses held open by a reply with hang set, so that a test can finish them later.
 */
let hanging: http.ServerResponse[] = [];
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      // Leaves the path relative to apiURL, the form the expectations use.
      const path = String(req.url).replace('/api/', '');
      seen.push({ path, body: JSON.parse(raw || '{}') });
      // The problem report gets a good answer whatever reply says, so a test of a failing wallet
      // endpoint does not make the report fail as well.
      const answer = path.endsWith('ReportApiError') ? { status: 200, body: { result: 'ok' } } : reply;
      if (answer.hang) return void hanging.push(res);
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // settings can therefore be written only after this line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  configureSettings({ apiURL: `http://127.0.0.1:${port}/api/`, supportEmail: 'help@tessivo.example' });
});
afterAll(async () => {
  // server.close waits for open connections to end, so they are cut first to keep the run from
  // hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let quiet: ReturnType<typeof setLogSink>;
// Clears what the previous test recorded. reply is not reset, so each test has to set its own. The
// functions left out of the fake timers keep HTTP traffic and the setImmediate waits below running
// while setTimeout stands still.
beforeEach(() => {
  seen = [];
  opened.length = 0;
  wallet.dialogs = [];
  wallet.answers = [];
  quiet = setLogSink(() => {});
  // the wallet's time-limit timer is never cancelled; fake timers keep it from holding the run open
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  // Puts back the sink that was in place before the test.
  setLogSink(quiet);
});

/**
 * Both cards share a membership ID, so only the constituent ID and the name tell them apart. The
 * two trailing spaces in the second ID show where it is sent as stored and where it is trimmed.
 */
const cards = [
  { MembershipID: 'M1001', ConstituentID: '88001', FirstName: 'Ada', LastName: 'Lind' },
  { MembershipID: 'M1001', ConstituentID: '88002  ', FirstName: 'Bo', LastName: 'Lind-Ek' },
];
const museum = (pass_search_type: number) => ({
  mid: 'T3JnK2tleS8x=',
  name: 'Brenmoor Museum',
  pass_search_type,
});

/**
 * Runs one wallet tap for the card at index and sorts the outcome for checking. The wallet request
 * is kept apart from the problem reports, since both reach the same server.
 */
async function tap(index: number, passSearchType = 2) {
  const loading: boolean[] = [];
  const outcome = await addToWallet({
    museum: museum(passSearchType),
    cards,
    index,
    setLoading: (on) => loading.push(on),
  });
  return {
    outcome,
    loading,
    request: seen.find((s) => !s.path.endsWith('ReportApiError')),
    reports: seen.filter((s) => s.path.endsWith('ReportApiError')),
  };
}

describe('on Android and in the browser', () => {
  beforeEach(() => {
    wallet.kind = 'saveAddress';
  });

  // Types 2 and 3 send the constituent ID, with its trailing spaces intact; types 1 and 4 send the
  // membership ID.
  it.each([
    [1, 'M1001'],
    [4, 'M1001'],
    [2, '88002  '],
    [3, '88002  '],
  ])('pass_search_type %p sends %p as consq_id and opens the pass-saving address', async (type, consq) => {
    fakePlatform();
    reply = { status: 200, body: { success: true, result: 'https://pay.example/save/abc' } };
    const { request, loading, outcome } = await tap(1, type);
    expect(request).toEqual({
      path: 'v1/MobileApi/generateMultipleGooglePass',
      body: { consq_id: consq, fname: 'Bo', lname: 'Lind-Ek', org: 'T3JnK2tleS8x=', uuid: 'device-1' },
    });
    expect(opened).toEqual(['https://pay.example/save/abc']);
    expect(loading).toEqual([true, false]);
    expect(outcome).toEqual({ outcome: 'done' });
  });

  it('an answer whose success is not true shows nothing', async () => {
    const { alerts } = fakePlatform();
    // The 404 status makes no difference here: success: false in the body is enough to end
    // quietly, with no alert and no report.
    reply = { status: 404, body: { success: false, message: 'No pass' } };
    const { loading, reports } = await tap(0);
    expect(opened).toEqual([]);
    expect(alerts).toEqual([]);
    expect(reports).toEqual([]);
    expect(loading).toEqual([true, false]);
  });

  it.each([
    ['a server error', { status: 500, body: {} }],
    ['an answer without success', { status: 200, body: { result: 'https://x' } }],
    ['a prepared pass without address', { status: 200, body: { success: true } }],
  ])(
    '%s takes the failure path with the shown card in the report and the first card in the e-mail',
    async (_, answer) => {
      const { alerts, mails } = fakePlatform();
      reply = answer;
      const { loading, reports } = await tap(1);
      // Only the first and last values are checked, which leaves open how often the flag is
      // cleared on the way.
      expect(loading[0]).toBe(true);
      expect(loading.at(-1)).toBe(false);
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatchObject({ title: '', message: FAILURE_TEXT });
      expect(reports).toHaveLength(1);
      // The report names the tapped card, Lind-Ek at index 1, while the e-mail below names Ada
      // Lind from index 0. The shared membership ID could not show that difference.
      expect(reports[0].body).toMatchObject({
        organisationKey: 'T3JnK2tleS8x=',
        membershipID: 'M1001',
        name: 'Lind-Ek',
        deviceType: '2',
        os: 'android',
        apiName: 'Add To Wallet/Android',
      });
      alerts[0].buttons?.find((b) => b.text === 'Report This')?.onPress?.();
      // The mail is produced asynchronously after the button press, so the test yields up to 20
      // times and stops as soon as one has arrived.
      for (let i = 0; i < 20 && mails.length === 0; i++)
        await new Promise((resolve) => setImmediate(resolve));
      expect(mails).toHaveLength(1);
      expect(mails[0]).toMatchObject({ recipients: ['help@tessivo.example'], subject: 'feedback' });
      expect(mails[0].body).toContain('name:Brenmoor Museum\npage:Show My Card/ Google Wallet\nmid:M1001\n');
      expect(mails[0].body).toContain('MemberName:Ada Lind\n');
    },
  );
});

it('on Android an answer later than 80000 ms is a time-out; the late answer changes nothing', async () => {
  wallet.kind = 'saveAddress';
  const { alerts } = fakePlatform();
  reply = { status: 200, body: {}, hang: true };
  const loading: boolean[] = [];
  // Not awaited yet: the call can settle only after the clock has been moved by hand.
  const call = addToWallet({ museum: museum(2), cards, index: 0, setLoading: (on) => loading.push(on) });
  // Waits until the server holds the request, so that the clock is not moved before the call is
  // under way.
  for (let i = 0; i < 50 && hanging.length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
  await jest.advanceTimersByTimeAsync(79999);
  expect(alerts).toEqual([]);
  // Brings the total to exactly 80000 ms; the step of 79999 above proved that nothing happens
  // earlier.
  await jest.advanceTimersByTimeAsync(1);
  const outcome = await call;
  expect(outcome).toMatchObject({ outcome: 'failed', error: new Error(TIMEOUT_MESSAGE) });
  expect(alerts).toHaveLength(1);
  // the time limit clears the flag; the failure that follows has nothing left to clear
  expect(loading).toEqual([true, false]);
  // Completes the held response after the time-out, and the turns of the event loop that follow
  // give it time to reach the client before the check that nothing was opened.
  hanging.pop()?.end(JSON.stringify({ success: true, result: 'https://pay.example/late' }));
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  expect(opened).toEqual([]);
});

describe('on iOS', () => {
  beforeEach(() => {
    wallet.kind = 'passFiles';
    wallet.dialog = true;
  });
  // Two passes belong to constituent 88002, with one of 88001 between them, so the tests prove
  // both the filtering and the kept order.
  const passes = [
    { name: '88002-member.pkpass', filepath: 'https://passes.example/88002-a.pkpass' },
    { name: '88001-member.pkpass', filepath: 'https://passes.example/88001.pkpass' },
    { name: '88002-guest.pkpass', filepath: 'https://passes.example/88002-b.pkpass' },
  ];

  it('opens one add-pass dialog per pass of the card, matched by the trimmed constituent ID, and tells each outcome', async () => {
    const { alerts } = fakePlatform({ platform: 'ios' });
    reply = { status: 200, body: { result: passes } };
    wallet.answers = [true, false];
    const { request, outcome } = await tap(1, 4);
    expect(request?.path).toBe('v1/MobileApi/MultipleGenratePass');
    // With type 4 the request carries the membership ID, yet the passes are matched by the
    // constituent ID: "88002  " has to lose its spaces to fit the names starting with 88002.
    expect(request?.body.consq_id).toBe('M1001');
    expect(wallet.dialogs).toEqual([
      'https://passes.example/88002-a.pkpass',
      'https://passes.example/88002-b.pkpass',
    ]);
    expect(alerts.map((a) => a.title)).toEqual(['Pass added successfully', 'Pass not added']);
    expect(outcome).toEqual({ outcome: 'done' });
  });

  it('a build without the add-pass dialog opens each pass of the card in the browser instead', async () => {
    const { alerts } = fakePlatform({ platform: 'ios' });
    // The kind stays passFiles, so the same request is made and only the way of opening the passes
    // changes.
    wallet.dialog = false;
    reply = { status: 200, body: { result: passes } };
    const { outcome } = await tap(1);
    expect(wallet.dialogs).toEqual([]);
    expect(opened).toEqual([
      'https://passes.example/88002-a.pkpass',
      'https://passes.example/88002-b.pkpass',
    ]);
    expect(alerts).toEqual([]);
    expect(outcome).toEqual({ outcome: 'done' });
  });

  it.each([
    ['dialogs', true],
    ['pages', false],
  ])('an answer of 5000 passes of the card opens no more than the first 10 %s', async (_what, dialog) => {
    fakePlatform({ platform: 'ios' });
    wallet.dialog = dialog;
    const many = Array.from({ length: 5000 }, (_, i) => ({
      name: `88002-${i}.pkpass`,
      filepath: `https://passes.example/88002-${i}.pkpass`,
    }));
    reply = { status: 200, body: { result: many } };
    // There is an answer for each of the 5000 passes, so it cannot be a drained queue that stops
    // the dialogs at 10.
    wallet.answers = Array.from({ length: 5000 }, () => true);
    const { outcome } = await tap(1);
    expect(dialog ? wallet.dialogs : opened).toEqual(many.slice(0, 10).map((pass) => pass.filepath));
    expect(outcome).toEqual({ outcome: 'done' });
  });

  it('passes of other cards start no dialog', async () => {
    const { alerts } = fakePlatform({ platform: 'ios' });
    // The one pass returned belongs to 88001, while the tapped card is 88002.
    reply = { status: 200, body: { result: [passes[1]] } };
    await tap(1);
    expect(wallet.dialogs).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('a dialog that fails takes the failure path as "ios wallet"', async () => {
    const { alerts } = fakePlatform({ platform: 'ios' });
    reply = { status: 200, body: { result: passes } };
    wallet.answers = [new Error('PassKit unavailable'), true];
    const { reports } = await tap(1);
    // Looks for the failure among the alerts instead of comparing the whole list, so the test does
    // not settle what the second pass, whose answer is true, adds to it.
    expect(alerts.some((a) => a.message === FAILURE_TEXT)).toBe(true);
    expect(reports[0].body).toMatchObject({ apiName: 'ios wallet', deviceType: '1', os: 'ios' });
    // The text of the dialog's own error must reach the report, not just the general failure
    // message.
    expect(String(reports[0].body.errorDetail)).toContain('PassKit unavailable');
  });
});
