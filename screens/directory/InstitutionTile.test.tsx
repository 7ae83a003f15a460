/*
 * Checks when a tile shows the institution's name and when the logo takes its place. The tests
 * render one tile, fire load or error on its picture by hand, and look for the name as visible
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { StoredMuseum } from '@/core/records';

import { InstitutionTile } from './InstitutionTile';

const row = (logo: string): StoredMuseum => ({
  mid: '1',
  name: 'Harbour Gallery',
  imagepath: 'https://x/img',
  logo,
});

const tile = (museum: StoredMuseum) => (
  <InstitutionTile
    row={museum}
    width={175}
    height={175}
    logoSize={135}
    comingSoonSize={12}
    heart={false}
    onPress={() => {}}
  />
);

/**
 * The few parts of a rendered host element that the search below needs; children may also be plain
 * strings.
 */
type Host = { type: string; props: Record<string, unknown>; children: (Host | string)[] };
/**
 * Lists an element and all its descendants, parents first, skipping text.
 */
const within = (el: Host): Host[] => [
  el,
  ...el.children.flatMap((child) => (typeof child === 'string' ? [] : within(child))),
];
/** The logo picture inside the tile. */
const logo = () => {
  // The picture carries no label or test id, so it is found by its host type.
  const found = within(screen.getByTestId('institution-tile') as unknown as Host).find(
    (el) => el.type === 'Image',
  );
  expect(found).toBeDefined();
  return found as never;
};

it.each([
  ['no logo address', { mid: '1', name: 'Harbour Gallery' }, false, true],
  ['a logo still loading', row('a.png'), false, true],
  ['a logo that failed', row('a.png'), 'error', true],
  ['a loaded logo', row('a.png'), 'load', false],
] as const)('the name shows with %s', async (_n, museum, event, nameShown) => {
  await render(tile(museum));
  if (event) await fireEvent(logo(), event);
  expect(screen.queryByText('Harbour Gallery') !== null).toBe(nameShown);
});

// After the first load the tile remembers the address made from 'a.png'. The rerender keeps that
// state, but it no longer equals the new address, so the name returns until a second load event.
it('a new logo address shows the name again until that logo has loaded', async () => {
  await render(tile(row('a.png')));
  await fireEvent(logo(), 'load');
  expect(screen.queryByText('Harbour Gallery')).toBeNull();
  await screen.rerender(tile(row('b.png')));
  expect(screen.getByText('Harbour Gallery')).toBeTruthy();
  await fireEvent(logo(), 'load');
  expect(screen.queryByText('Harbour Gallery')).toBeNull();
});
