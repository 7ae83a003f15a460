// Runs the expiry reminder rules in a process of its own, whose time zone (TZ) is set from the
// start: jest cannot change a running process's zone. Reads the cases as JSON on argv, prints
// what a member's phone would show: local times of the reminders, and the menu note.
import { expiryNote, reminderSchedule } from '@/screens/card/expiryReminderRules';

type Case = { validThrough: unknown; now: string | number[] };

const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

// a time as text is an instant; as numbers, the phone's own clock (year, month from 1, day, hour)
const when = (now: Case['now']) =>
  typeof now === 'string' ? new Date(now) : new Date(now[0], now[1] - 1, now[2], now[3] ?? 0);

const cases = JSON.parse(process.argv[2]) as Case[];
const hall = (validThrough: unknown) => ({
  mid: 'SGFsbA==',
  name: 'Hall of Cards',
  cards: [{ ValidThroughTimeSpan: validThrough }],
});
console.log(
  JSON.stringify(
    cases.map(({ validThrough, now }) => ({
      reminders: reminderSchedule([hall(validThrough)], when(now)).map((r) => local(r.at)),
      note: expiryNote('Hall of Cards', hall(validThrough).cards, when(now)) ?? null,
    })),
  ),
);
