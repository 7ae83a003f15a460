/*
 * Pins how a floor without a title gets its numbered name, blank titles included, and that an
 * empty floor list gives an empty picture address, not an error.
 */
import { firstPicture, floorName } from './floorPlanRules';

it.each([
  [{ title: 'Ground Floor', floor_image_full_path: '' }, 0, 'Ground Floor'],
  [{ title: '', floor_image_full_path: '' }, 1, 'Floor 2'],
  [{ title: '   ', floor_image_full_path: '' }, 0, 'Floor 1'],
])('the floor %p at %p is listed as %p', (floor, index, name) => {
  expect(floorName(floor, index)).toBe(name);
});

it('shows the first floor picture, or none for no floors', () => {
  expect(firstPicture([{ title: 'G', floor_image_full_path: 'https://i/g.png' }])).toBe('https://i/g.png');
  expect(firstPicture([])).toBe('');
});
