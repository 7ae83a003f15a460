/*
 * Checks the HTML built for printing guest passes, from single address strings up to a document of
 * several passes. Single pages are parsed again with htmlparser2, so their assertions see
 * elements, attributes and text as a parser does; the joined document is matched as raw text. The
 * `pass` factory, `hall` and `services` supply plain input, and a test overrides just the fields
 * it is about.
 */
import { parseDocument, DomUtils } from 'htmlparser2';

import {
  barcodeImageAddress,
  escapeHtml,
  fontStylesheetAddress,
  passDocument,
  passPage,
} from './guestPassDocument';
import type { GuestPass } from './guestPassRules';

const pass = (over: Partial<GuestPass> = {}): GuestPass => ({
  guestPassID: 'GP1',
  header: 'Gift Pass',
  isUsed: 'False',
  usedPurpose: '',
  discription: '',
  status: 'Available',
  modifiedOn: '',
  validUpto: '2027-03-09',
  isGiftedPass: true,
  genralAdmissionDesc: 'General admission',
  memberPresenceDesc: 'Member need not be present',
  ...over,
});

const hall = {
  name: 'Orchard Hall',
  address: '1 Pear Row',
  imagepath: 'https://img.test/orchard',
  logo: 'logo.png',
};
const services = { barcodeImageURL: 'https://codes.test/barcode.ashx', webFontURL: 'https://fonts.test/' };

describe('escaping', () => {
  // Text that is already escaped is escaped again: `&amp;` becomes `&amp;amp;` and so displays
  // exactly as it was sent. Null gives an empty string.
  it.each([
    ['<b>bold</b>', '&lt;b&gt;bold&lt;/b&gt;'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['"quoted" \'single\'', '&quot;quoted&quot; &#39;single&#39;'],
    ['&amp;', '&amp;amp;'],
    [null, ''],
    [12, '12'],
  ])('%j → %j', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
  });

  it('markup in every server text shows as text: no element, no script, no handler', () => {
    const hostile = '<script>alert(1)</script><img src=x onerror=alert(2)>';
    const html = passPage(
      pass({ genralAdmissionDesc: hostile, memberPresenceDesc: hostile, validUpto: hostile }),
      { name: hostile, address: hostile, imagepath: '" onerror="alert(3)', logo: 'x' },
      services,
    );
    const dom = parseDocument(html);
    expect(DomUtils.getElementsByTagName('script', dom)).toHaveLength(0);
    const images = DomUtils.getElementsByTagName('img', dom);
    // These are the page's own logo and barcode. A third image would mean that the `<img` inside
    // the hostile text had become an element.
    expect(images).toHaveLength(2);
    // The `imagepath` above begins with a double quote. Unescaped, it would close `src` and leave
    // `onerror` standing as an attribute of its own.
    for (const img of images) expect(Object.keys(img.attribs)).not.toContain('onerror');
    expect(DomUtils.textContent(dom)).toContain(hostile);
  });
});

describe('addresses', () => {
  it('the barcode image carries its query, the ID encoded as a query value', () => {
    expect(barcodeImageAddress('https://codes.test/barcode.ashx', 'GP 1&x=2')).toBe(
      'https://codes.test/barcode.ashx?data=GP%201%26x%3D2&code=Code128&translate-esc=true&dmsize=Default',
    );
    // A service address may end in the script name, in a slash or in neither; all three lead to
    // the same path with one slash.
    expect(barcodeImageAddress('https://codes.test/', 'A')).toMatch(
      /^https:\/\/codes\.test\/barcode\.ashx\?data=A&/,
    );
    expect(barcodeImageAddress('https://codes.test', 'A')).toMatch(/^https:\/\/codes\.test\/barcode\.ashx\?/);
  });

  it.each([
    ['https://fonts.test/', 'https://fonts.test/css?family=Roboto'],
    ['https://fonts.test', 'https://fonts.test/css?family=Roboto'],
    ['https://fonts.test/css?family=Roboto', 'https://fonts.test/css?family=Roboto'],
  ])('font stylesheet of %j is %j', (service, address) => {
    expect(fontStylesheetAddress(service)).toBe(address);
  });
});

describe('the page of a pass', () => {
  // Parsed once and shared by the tests of this block, which only read it.
  const dom = parseDocument(passPage(pass(), hall, services));

  it('links the font stylesheet and names no font in its styles', () => {
    const link = DomUtils.getElementsByTagName('link', dom)[0];
    expect(link.attribs).toMatchObject({ rel: 'stylesheet', href: 'https://fonts.test/css?family=Roboto' });
    const styles = DomUtils.getElementsByTagName('style', dom).map((s) => DomUtils.textContent(s));
    expect(styles.join('')).not.toMatch(/Roboto/);
    expect(styles.join('')).toMatch(/height: 97%/);
  });

  it('holds, in order: logo, name in bold, address, barcode image, the three lines', () => {
    const [logo, barcode] = DomUtils.getElementsByTagName('img', dom);
    expect(logo.attribs.src).toBe('https://img.test/orchard/logo.png');
    expect(logo.attribs.class).toContain('title');
    expect(barcode.attribs).toMatchObject({ class: 'picture', width: '600', height: '220' });
    expect(barcode.attribs.src).toBe(
      'https://codes.test/barcode.ashx?data=GP1&code=Code128&translate-esc=true&dmsize=Default',
    );
    expect(DomUtils.textContent(DomUtils.getElementsByTagName('b', dom)[0])).toBe('Orchard Hall');
    const texts = DomUtils.textContent(DomUtils.getElementsByTagName('body', dom)[0]);
    const order = [
      'Orchard Hall',
      '1 Pear Row',
      'General admission',
      'Valid Until Mar 09 2027',
      'Member need not',
    ];
    // `indexOf` gives -1 for a text that is absent, so presence is checked before order. The sort
    // works on a copy because it changes its array in place; without the copy the list would be
    // compared with itself.
    const at = order.map((t) => texts.indexOf(t));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((x, y) => x - y)).toEqual(at);
    expect(DomUtils.textContent(DomUtils.getElementsByTagName('h3', dom)[0])).toBe('Valid Until Mar 09 2027');
  });
});

it('the document holds one complete page per pass, in the order given', () => {
  const html = passDocument(
    [pass({ guestPassID: 'C' }), pass({ guestPassID: 'A' }), pass({ guestPassID: 'B' })],
    hall,
    services,
  );
  expect(html.match(/<!DOCTYPE html>/g)).toHaveLength(3);
  expect(html.match(/<\/html>/g)).toHaveLength(3);
  // The IDs are not in alphabetical order, so sorted output would fail here. The `&` in the
  // pattern is the start of `&amp;`, since the address is escaped inside `src`.
  expect([...html.matchAll(/data=(\w)&/g)].map((m) => m[1])).toEqual(['C', 'A', 'B']);
  expect(passDocument([], hall, services)).toBe('');
});
