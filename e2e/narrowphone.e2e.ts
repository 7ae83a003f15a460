// The narrowest phones still in use (320 by 568): on every screen labels and their values never
// run into each other, no text is cut and nothing leaves the window; the card's code, its
// full-screen view and the ticket's QR code can be scrolled to and scan.
import { journey } from './harness';
import { walk, walkEveryScreen } from './readable';
import { EXPECTED_CODES } from './readableCodes';

const j = journey({ flavor: 'tessivo', clear: 'reset' });

test('on a 320 by 568 phone every screen keeps its texts whole and apart, and its codes scan', async () => {
  const { context, page, errors } = await j.phone({ viewport: { width: 320, height: 568 } });
  const w = walk(page, 'narrowphone');
  const decoded: Record<string, string[]> = {};
  await walkEveryScreen(w, j.app.url, decoded);
  expect(w.faults).toEqual({});
  expect(decoded).toEqual(EXPECTED_CODES);
  expect(errors).toEqual([]);
  await context.close();
});
