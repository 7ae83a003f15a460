/*
 * Checks the zoom limits twice: first the bare arithmetic of clampView on a 300 x 400 box, then
 * the drawn picture, whose scale is read back from its style after wheel events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clampView, MAX_ZOOM, ZoomableImage } from './ZoomableImage';

it.each([
  [
    { scale: 1, x: 50, y: -20 },
    { scale: 1, x: 0, y: 0 },
  ],
  [
    { scale: 2, x: 500, y: -500 },
    { scale: 2, x: 150, y: -200 },
  ],
  [
    { scale: 2, x: 40, y: 10 },
    { scale: 2, x: 40, y: 10 },
  ],
  [
    { scale: 9, x: 0, y: 0 },
    { scale: MAX_ZOOM, x: 0, y: 0 },
  ],
  [
    { scale: 0.2, x: 10, y: 10 },
    { scale: 1, x: 0, y: 0 },
  ],
])('in a 300 x 400 box %p is held at %p', (view, held) => {
  // At scale 2 the picture reaches 150 past each side and 200 past top and bottom, so 500 stops at
  // 150 and -500 at -200.
  expect(clampView(view, 300, 400)).toEqual(held);
});

const scaleOf = () => {
  const image = screen.getByTestId('zoomable-image').children[0] as unknown as { props: { style: unknown } };
  const style = StyleSheet.flatten(image.props.style as never) as { transform: Record<string, number>[] };
  return Object.assign({}, ...style.transform).scale as number;
};

it('zooms in and out with the wheel, never past its limits', async () => {
  await render(<ZoomableImage uri="https://hall.test/floor-1.png" label="Ground Floor" />);
  const box = screen.getByRole('image', { name: 'Ground Floor' });
  await fireEvent(box, 'layout', { nativeEvent: { layout: { width: 300, height: 400, x: 0, y: 0 } } });
  await fireEvent(box, 'wheel', { deltaY: -100 });
  expect(scaleOf()).toBeGreaterThan(1);
  // Ten steps of 1.15 already pass 4 (about 4.05), so thirty push well against the limit.
  for (let i = 0; i < 30; i++) await fireEvent(box, 'wheel', { deltaY: -100 });
  expect(scaleOf()).toBe(MAX_ZOOM);
  for (let i = 0; i < 30; i++) await fireEvent(box, 'wheel', { deltaY: 100 });
  expect(scaleOf()).toBe(1);
});
