/*
 * Checks which values webPicture turns into an image source: http and https addresses pass, and
 * the rest give undefined.
 */
import { webPicture } from './pictureSource';

it.each([
  ['https://img.test/logo.png', { uri: 'https://img.test/logo.png' }],
  [
    'http://127.0.0.1:4010/images/brenmoor/banner.png',
    { uri: 'http://127.0.0.1:4010/images/brenmoor/banner.png' },
  ],
  ['  HTTPS://img.test/a.png ', { uri: 'HTTPS://img.test/a.png' }],
  ['javascript:alert(1)', undefined],
  [' JavaScript:alert(1)//a.png', undefined],
  ['javascript:alert(1)/banner.png', undefined],
  ['file:///data/user/0/app/files/secret.png', undefined],
  ['data:image/svg+xml,<svg onload="alert(1)"/>', undefined],
  ['content://media/external/images/1', undefined],
  ['intent://scan#Intent;end', undefined],
  ['/images/logo.png', undefined],
  ['https://', undefined],
  ['', undefined],
  [null, undefined],
  [42, undefined],
  [{ uri: 'https://img.test/a.png' }, undefined],
])('%p loads as %p', (uri, source) => {
  expect(webPicture(uri)).toEqual(source);
});
