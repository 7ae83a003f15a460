// 200% page zoom on a 390-wide phone (a 195 CSS px window at four device pixels each): every
// screen keeps its texts whole and its controls within the window, and its codes still scan.
import { journey } from './harness';
import { ZOOMED, walk, walkEveryScreen } from './readable';
import { EXPECTED_CODES } from './readableCodes';

const j = journey({ flavor: 'tessivo', clear: 'reset' });

test('at 200% zoom every screen keeps its texts whole and within the window, and its codes scan', async () => {
  const { context, page, errors } = await j.phone(ZOOMED);
  const w = walk(page, 'largezoom');
  const decoded: Record<string, string[]> = {};
  await walkEveryScreen(w, j.app.url, decoded);
  expect(w.faults).toEqual({});
  expect(w.sizes).toEqual({ menuButton: '18px', headerTitle: '20px' });
  expect(decoded).toEqual(EXPECTED_CODES);
  expect(errors).toEqual([]);
  await context.close();
});
