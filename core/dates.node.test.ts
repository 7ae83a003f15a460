import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Each zone needs its own process: the zone of a running process does not change.
const root = path.resolve(__dirname, '..');
function shownIn(zone: string, stamps: string[]) {
  const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['test/zoneProbe.ts', ...stamps], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Record<string, string>[];
}

// [date text, shown in New York (UTC-5 in December), shown in Tokyo (UTC+9)]
const cases: [string, string, string][] = [
  // a date without a time stays its calendar day everywhere
  ['2026-12-24', 'Dec 24, 2026', 'Dec 24, 2026'],
  ['2026-12-24T00:00:00', 'Dec 24, 2026', 'Dec 24, 2026'],
  ['2026-12-24T23:59:59', 'Dec 24, 2026', 'Dec 24, 2026'],
  ['12/24/2026', 'Dec 24, 2026', 'Dec 24, 2026'],
  // a stamp with Z or a zone is an instant, shown on the phone's day
  ['2026-12-24T03:30:00.000Z', 'Dec 23, 2026', 'Dec 24, 2026'],
  ['2026-12-24T16:30:00.000Z', 'Dec 24, 2026', 'Dec 25, 2026'],
  ['2026-12-25T00:00:00Z', 'Dec 24, 2026', 'Dec 25, 2026'],
  ['2026-12-24T23:30:00+09:00', 'Dec 24, 2026', 'Dec 24, 2026'],
  ['2026-12-24T00:30:00+0900', 'Dec 23, 2026', 'Dec 24, 2026'],
  ['2026-12-24T22:00:00-05:00', 'Dec 24, 2026', 'Dec 25, 2026'],
  ['2026-12-31 23:45:00Z', 'Dec 31, 2026', 'Jan 01, 2027'],
  // what is no date shows as it came
  ['next spring', 'next spring', 'next spring'],
];

describe.each([
  ['America/New_York', 1],
  ['Asia/Tokyo', 2],
] as const)('dates shown on a phone in %s', (zone, column) => {
  const stamps = cases.map(([stamp]) => stamp);
  const shown = shownIn(zone, stamps);

  it.each(cases.map((row, index) => [row[0], row[column], index] as const))(
    '%s shows as %s on the coupon scan date, the guest pass, the report and the card',
    (_stamp, day, index) => {
      const noComma = day.replace(',', '');
      expect(shown[index]).toEqual({
        couponScan: day,
        passValidThrough: noComma,
        passDocument: noComma,
        reportValidFrom: day,
        reportValidUpto: day,
        cardValidThrough: day,
      });
    },
  );
});

describe('a date member of the wrong kind', () => {
  // imported here: the zone cases above run in their own processes
  const { formatCardDate, formatDayNoComma, readCardDate } = jest.requireActual(
    './dates',
  ) as typeof import('./dates');

  it.each([
    ['an object', { date: '2026-12-24' }, ''],
    ['a list', ['2026-12-24'], ''],
    ['null', null, ''],
    ['NaN', NaN, ''],
    ['a huge number', 1e300, '1e+300'],
    ['a negative number', -5, '-5'],
    ['a date text of another form', '24.12.2026', '24.12.2026'],
  ])('%s is read as no date and never drawn as "Invalid Date" or an object', (_name, value, shown) => {
    expect(readCardDate(value)).toBeNull();
    expect(formatCardDate(value)).toBe(shown);
    expect(formatDayNoComma(value)).toBe(shown);
  });
});
