// One run at a time: asks during a run are answered by exactly one more run, with the last ask's
// arguments; a failed run wedges nothing; each caller's promise ends with the run that covers it.
import { oneRunAtATime } from './oneRunAtATime';

type Step = `call ${string}` | 'end' | 'fail';

/** Plays `steps` (calls, and the run under way ending or failing) and tells what happened. */
async function play(steps: Step[]) {
  const runs: string[] = [];
  const failures: string[] = [];
  const settled: string[] = [];
  // Handles of the run under way. Each new run overwrites them, so a script can end or fail just
  // the latest one.
  let current: { end: () => void; fail: () => void } | undefined;
  const run = oneRunAtATime(
    (name: string) =>
      new Promise<void>((resolve, reject) => {
        runs.push(name);
        current = {
          end: resolve,
          fail: () => reject(new Error(`run for ${name} failed`)),
        };
      }),
    (error) => failures.push((error as Error).message),
  );
  // setImmediate fires after the pending promise callbacks have drained, so a follow-up run has
  // started and the callers have settled before the next step.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  for (const step of steps) {
    if (step === 'end' || step === 'fail') {
      const ending = current!;
      // Cleared before the run is settled, so a value found here at the end of the script belongs
      // to a run started later and still open.
      current = undefined;
      ending[step]();
    } else {
      const name = step.slice('call '.length);
      // Not awaited: the promise may settle only at a later "end" step, and waiting here would
      // stall the script. A rejection is recorded under its own label, so it cannot pass for an
      // answer.
      void run(name).then(
        () => settled.push(name),
        () => settled.push(`${name} rejected`),
      );
    }
    await flush();
  }
  return { runs, failures, settled, underWay: current !== undefined };
}

// In the row with four calls, a starts at once while b, c and d wait. The first "end" starts one
// run with d, the second ends it, and the callers settle in the order they asked.
it.each<[string, Step[], { runs: string[]; settled: string[]; failures?: string[]; underWay?: boolean }]>([
  ['a lone call runs once', ['call a', 'end'], { runs: ['a'], settled: ['a'] }],
  [
    'a call during a run leads to one more run; both callers wait for it',
    ['call a', 'call b', 'end'],
    { runs: ['a', 'b'], settled: [], underWay: true },
  ],
  [
    'the run that covers a call during a run ends both',
    ['call a', 'call b', 'end', 'end'],
    { runs: ['a', 'b'], settled: ['a', 'b'] },
  ],
  [
    'many calls during a run lead to exactly one more run, with the last call',
    ['call a', 'call b', 'call c', 'call d', 'end', 'end'],
    { runs: ['a', 'd'], settled: ['a', 'b', 'c', 'd'] },
  ],
  [
    'a call during the extra run leads to one more',
    ['call a', 'call b', 'end', 'call c', 'end', 'end'],
    { runs: ['a', 'b', 'c'], settled: ['a', 'b', 'c'] },
  ],
  [
    'calls after a run has ended start afresh',
    ['call a', 'end', 'call b', 'end', 'call c', 'end'],
    { runs: ['a', 'b', 'c'], settled: ['a', 'b', 'c'] },
  ],
  [
    'a failed run is reported, and its caller is answered, not rejected',
    ['call a', 'fail'],
    { runs: ['a'], settled: ['a'], failures: ['run for a failed'] },
  ],
  [
    'a failed run does not wedge the next call',
    ['call a', 'fail', 'call b', 'end'],
    { runs: ['a', 'b'], settled: ['a', 'b'], failures: ['run for a failed'] },
  ],
  [
    'a failed run still leads to the run asked for during it',
    ['call a', 'call b', 'fail', 'end'],
    { runs: ['a', 'b'], settled: ['a', 'b'], failures: ['run for a failed'] },
  ],
])('%s', async (_name, steps, expected) => {
  // The row is spread last, so its own failures or underWay replace the defaults. A row that names
  // neither must finish with no failure and no open run.
  expect(await play(steps)).toEqual({ failures: [], underWay: false, ...expected });
});

it('a run that throws before its first wait is handled like one that fails later', async () => {
  const failures: unknown[] = [];
  let runs = 0;
  const run = oneRunAtATime(
    () => {
      runs += 1;
      // Thrown synchronously, before any promise exists. If it escaped, the first await below
      // would reject; if the run still counted as under way, the second call would not start
      // another.
      if (runs === 1) throw new Error('at once');
      return Promise.resolve();
    },
    (error) => failures.push(error),
  );
  await run();
  await run();
  expect(runs).toBe(2);
  expect(failures).toEqual([new Error('at once')]);
});
