// The browser's text size at 200% (root font size 32 px): the app's texts grow with it, and
// every screen keeps its texts whole and its controls within the window; its codes still scan.
// A header title grows one and a half times at most (its cap), the rest twice.
import { collectErrors, journey } from './harness';
import { largeTextContext, largeTextPage, walk, walkEveryScreen } from './readable';
import { EXPECTED_CODES } from './readableCodes';

const j = journey({ flavor: 'tessivo', clear: 'reset' });

test('at 200% browser text every screen grows its texts and keeps them whole and within the window', async () => {
  const context = await largeTextContext(j.browser);
  const page = await largeTextPage(context);
  const errors = collectErrors(page);
  const w = walk(page, 'largetext');
  const decoded: Record<string, string[]> = {};
  await walkEveryScreen(w, j.app.url, decoded);
  expect(w.faults).toEqual({});
  expect(w.sizes).toEqual({ menuButton: '36px', headerTitle: '30px' });
  expect(decoded).toEqual(EXPECTED_CODES);
  expect(errors).toEqual([]);
  await context.close();
});
