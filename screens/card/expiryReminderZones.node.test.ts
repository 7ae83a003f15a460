import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** The rules run in a process whose time zone is `zone` from its start. */
function inZone(zone: string, cases: { validThrough: unknown; now: string | number[] }[]) {
  const out = execFileSync(
    path.join(root, 'node_modules/.bin/tsx'),
    ['test/reminderZones.ts', JSON.stringify(cases)],
    {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as { reminders: string[]; note: string | null }[];
}

// the day read as the card screen reads it: a date alone as written, a stamp on the phone's day
const NOW = '2026-12-25T10:00:00Z';
const BOTH = ['2027-02-03 09:00', '2027-03-04 09:00'];

describe('the expiry reminders at 09:00 on the phone clock, the day read as the card screen reads it', () => {
  it.each([
    [
      'Pacific/Auckland',
      [
        ['03-05-2027', NOW, BOTH],
        ['2027-03-05T00:00:00Z', NOW, BOTH],
        ['Mar 05, 2027', NOW, BOTH],
      ],
    ],
    [
      'America/Los_Angeles',
      [
        ['03-05-2027', NOW, BOTH],
        // a stamp with a zone is an instant, read on the phone's day (as the card screen reads it)
        ['2027-03-05T00:00:00Z', NOW, ['2027-02-02 09:00', '2027-03-03 09:00']],
        ['2027-03-05T23:30:00-08:00', NOW, BOTH],
      ],
    ],
    [
      'Europe/Berlin',
      [
        // the spring change of the clocks does not move 09:00
        ['03-29-2027', NOW, ['2027-02-27 09:00', '2027-03-28 09:00']],
        // the 30-day reminder is past: only the day before's
        ['01-10-2027', NOW, ['2027-01-09 09:00']],
        // 09:00 Berlin is 08:00 UTC: exactly then nothing is left, a minute before one is
        ['12-26-2026', '2026-12-25T08:00:00Z', []],
        ['12-26-2026', '2026-12-25T07:59:00Z', ['2026-12-25 09:00']],
        ['', NOW, []],
        ['soon', NOW, []],
        [null, NOW, []],
        ['02-30-2027', NOW, []],
      ],
    ],
  ] as const)('in %s', (zone, rows) => {
    const got = inZone(
      zone,
      rows.map(([validThrough, now]) => ({ validThrough, now })),
    );
    expect(got.map((g) => g.reminders)).toEqual(rows.map((row) => row[2]));
  });

  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'the menu note in %s shows within 30 days, from today on',
    (zone) => {
      // 12:00 of Dec 25 on the phone's own clock
      const today = [2026, 12, 25, 12];
      const rows: [string, string | null][] = [
        ['2027-01-25', null],
        ['2027-01-24', 'Your membership of Hall of Cards ends on Jan 24, 2027.'],
        ['12-25-2026', 'Your membership of Hall of Cards ends on Dec 25, 2026.'],
        ['2026-12-24', null],
        ['later', null],
      ];
      const got = inZone(
        zone,
        rows.map(([validThrough]) => ({ validThrough, now: today })),
      );
      expect(got.map((g) => g.note)).toEqual(rows.map((row) => row[1]));
    },
  );
});
