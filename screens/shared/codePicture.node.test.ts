// The widget's code drawing, rasterised as the phone would and read back by a barcode reader.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { barsWidth, WIDGET_BARS_MIN_HEIGHT, WIDGET_MIN, WIDGET_QR_SIDE } from '@/platform/widget/sizes';
import { codeSvg, darkRects } from '@/platform/widget/codeSvg';

import type { StoredCard, StoredMuseum } from '@/core/records';
import { contentForChoice } from '@/screens/widget/widgetRules';

import { codePicture, type CodePicture } from './codePicture';
import { SPECIAL_CARD_ORG_KEY } from './orgKeys';

/**
 * One temporary folder holds every picture of the run and is removed after the last test.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'widget-code-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** What zbarimg reads from the picture drawn at `width` x `height` dp on a screen of `density`. */
function readBack(picture: CodePicture, width: number, height: number, density: number, name: string) {
  const svg = codeSvg(picture, width, height);
  // The SVG is laid out in dp and the zoom turns dp into pixels, so a width of 100 dp at density
  // 2.625 becomes about 262 pixels. Fractional densities matter because module edges then fall
  // between pixels.
  const png = new Resvg(svg, { fitTo: { mode: 'zoom', value: density } }).render().asPng();
  const file = path.join(dir, `${name}.png`);
  fs.writeFileSync(file, png);
  try {
    // Needs zbarimg on the PATH. It prints one line per symbol as type:value, so comparing the
    // whole list also catches a second, unwanted read. No shell is involved, so file names with
    // spaces are fine.
    return execFileSync('zbarimg', ['-q', file], { encoding: 'utf8' }).trim().split('\n');
  } catch (error) {
    // zbarimg exits with 4 when it finds no code
    return ((error as { stdout?: string }).stdout ?? '').trim().split('\n').filter(Boolean);
  }
}

// the densities of common phones: 2 (xhdpi), 2.625 (the usual 420 dpi), 3 (xxhdpi)
const densities = [2, 2.625, 3];

describe('the widget draws codes a reader reads back', () => {
  it.each([
    ['digits', '100234'],
    ['letters and dashes', 'QF-5531-A'],
    ['a long identifier', 'WM2024000123456789'],
  ])('QR code of %s', (_, value) => {
    const picture = codePicture({ kind: 'QRCODE', value });
    expect(picture).not.toBeNull();
    for (const density of densities) {
      expect(readBack(picture!, WIDGET_QR_SIDE, WIDGET_QR_SIDE, density, `qr-${value}-${density}`)).toEqual([
        `QR-Code:${value}`,
      ]);
    }
  });

  // The smallest width with the lowest height is the hardest case for the bars, and the long
  // identifier needs the most modules in that same width.
  it.each([
    ['digits', '100234'],
    ['letters', 'AB12345'],
    ['a long identifier', 'WM2024000123456789'],
  ])('Code 128 of %s across the smallest widget, at its lowest', (_, value) => {
    const picture = codePicture({ kind: 'CODE128', value, barWidth: 1.5 });
    expect(picture).not.toBeNull();
    for (const density of densities) {
      const width = barsWidth(WIDGET_MIN.width);
      expect(readBack(picture!, width, WIDGET_BARS_MIN_HEIGHT, density, `bars-${value}-${density}`)).toEqual([
        `CODE-128:${value}`,
      ]);
    }
  });
});

describe('the picture keeps the quiet zones the card screen keeps', () => {
  it('a QR code has four white modules on every side', () => {
    const picture = codePicture({ kind: 'QRCODE', value: '100234' })!;
    const rects = darkRects(picture);
    const rows = picture.rows.length;
    expect(rows).toBe(picture.columns);
    // Exact equality works because a QR symbol has finder patterns in three corners, so dark
    // modules touch all four of its edges. A 21-module symbol, for example, would give 29 columns
    // with dark modules from 4 up to 25.
    expect(Math.min(...rects.map(([x]) => x))).toBe(4);
    expect(Math.min(...rects.map(([, y]) => y))).toBe(4);
    expect(Math.max(...rects.map(([x, , w]) => x + w))).toBe(picture.columns - 4);
    // Each rectangle is one row high, hence y + 1 for its lower edge.
    expect(Math.max(...rects.map(([, y]) => y + 1))).toBe(rows - 4);
    // every row spans the whole width
    for (const runs of picture.rows) expect(runs.reduce((a, b) => a + b, 0)).toBe(picture.columns);
  });

  it('a Code 128 has ten white modules on each side', () => {
    const picture = codePicture({ kind: 'CODE128', value: '100234', barWidth: 1.5 })!;
    // Bars look the same at every height, so the first row is enough. Its first and last runs are
    // the white margins, and the sum shows that no module is lost between them.
    const [runs] = picture.rows;
    expect(runs[0]).toBe(10);
    expect(runs[runs.length - 1]).toBe(10);
    expect(runs.reduce((a, b) => a + b, 0)).toBe(picture.columns);
  });

  // Input that cannot be drawn must give null rather than throw. The é is outside ASCII, and 3000
  // lowercase letters exceed the 2953 bytes that the largest QR code can hold.
  it.each([
    ['an empty value', { kind: 'QRCODE' as const, value: '' }],
    ['an empty bar code', { kind: 'CODE128' as const, value: '', barWidth: 1 }],
    ['a value Code 128 cannot carry', { kind: 'CODE128' as const, value: 'café', barWidth: 1 }],
    ['a value too long for any QR code', { kind: 'QRCODE' as const, value: 'x'.repeat(3000) }],
  ])('%s draws nothing', (_, code) => {
    expect(codePicture(code)).toBeNull();
  });
});

describe('the code each stored card puts on the widget reads back as the card screen draws it', () => {
  // The two IDs differ so that the value read back shows which one was chosen.
  const card = {
    mid: 'SGFsbA==',
    MembershipID: 'M1001',
    ConstituentID: '88001',
    FirstName: 'Ada',
    LastName: 'Lind',
  };
  // The expected reads follow the rules of cardCode: type "1" carries the membership ID M1001 and
  // "2" the constituent ID 88001. The special institution gets bars even though ShowQrCodeWallet
  // is 1.
  it.each([
    ['bars of the membership ID', { barcode_member_type: '1' }, 'CODE-128:M1001'],
    ['bars of the constituent ID', { barcode_member_type: '2' }, 'CODE-128:88001'],
    [
      'a QR code where the institution asks for QR codes',
      { ShowQrCodeWallet: 1, barcode_member_type: '1' },
      'QR-Code:M1001',
    ],
    [
      'bars for the special card institution even with QR codes on',
      { ShowQrCodeWallet: 1, barcode_member_type: '1', mid: SPECIAL_CARD_ORG_KEY },
      'CODE-128:M1001',
    ],
  ])('%s', (name, museum, read) => {
    // The case's fields are spread last so that the special key can replace the default `mid`. The
    // card and the choice then take their `mid` from this row, which keeps all three matching.
    const row = { mid: card.mid, name: 'Hall', color_code: '#336699', ...museum } as unknown as StoredMuseum;
    const stored = { ...card, mid: row.mid } as unknown as StoredCard;
    const choice = { mid: row.mid, membershipId: 'M1001', constituentId: '88001' };
    const content = contentForChoice({ museums: [row], cards: [stored] }, choice, false);
    // Throwing here narrows the type for the lines below and names the state reached when no code
    // was produced.
    if (content.state !== 'card' || !content.code) throw new Error(`no code drawn: ${content.state}`);
    const qr = content.code.kind === 'QRCODE';
    const [width, height] = qr
      ? [WIDGET_QR_SIDE, WIDGET_QR_SIDE]
      : [barsWidth(WIDGET_MIN.width), WIDGET_BARS_MIN_HEIGHT];
    // One density is enough here, since the tests above already cover all three; this one checks
    // the kind and the value.
    expect(readBack(content.code, width, height, 2.625, `stored-${name}`)).toEqual([read]);
  });
});
