/*
 * Renders the stamped code and the bare drawings and checks what a screen reader gets from them:
 * one image named by kind and value, a second one for a stamp, and none where nothing can be
 * drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { LinearBarcodeDrawing, QRCodeDrawing } from './CodeDrawing';
import { StampedCode, type DrawnCode } from './StampedCode';

// A member who cannot see the code hears its kind and the value to read to the desk.
it.each([
  [{ kind: 'QRCODE', value: '700123', size: 140 }, 'QR code 700123'],
  [{ kind: 'CODE128', value: '100234' }, 'Barcode 100234'],
  [{ kind: 'CODE39', value: 'M-1001' }, 'Barcode M-1001'],
  [{ kind: 'CODE128', value: 'Guest 7' }, 'Barcode Guest 7'],
] as [DrawnCode, string][])('%j is announced as %p', async (code, spoken) => {
  await render(<StampedCode code={code} stamp={null} />);
  expect(screen.getByRole('image', { name: spoken })).toBeTruthy();
  expect(screen.getAllByRole('image')).toHaveLength(1);
});

it.each([
  ['used', 'Used'],
  ['expired', 'Expired'],
] as const)('a %s stamp is announced beside the code', async (stamp, spoken) => {
  await render(<StampedCode code={{ kind: 'CODE128', value: '100234' }} stamp={stamp} />);
  // The stamp is an image of its own, so the code's name stays free of the stamp word.
  expect(screen.getByRole('image', { name: 'Barcode 100234' })).toBeTruthy();
  expect(screen.getByRole('image', { name: spoken })).toBeTruthy();
});

it('announces no code where a value cannot be drawn as Code 39', async () => {
  // Code 39 has no characters for ü or ï, so the encoder returns nothing and the component renders
  // null.
  await render(<LinearBarcodeDrawing value="ünïcode" format="CODE39" />);
  expect(screen.queryByRole('image')).toBeNull();
});

it('an empty QR value draws no symbol and claims no value', async () => {
  await render(<QRCodeDrawing value="" size={100} />);
  expect(screen.queryByRole('image')).toBeNull();
});
