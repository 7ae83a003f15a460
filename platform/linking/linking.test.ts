/*
 * Runs one table of addresses through both checks, so each row pins whether an address may load
 * inside the app and whether the system may open it. The two differ for schemes such as tel:,
 * which only the system handles.
 */
import { isOpenableURL, isWebPageURL } from './index';

// Both checks trim and ignore case, hence the padded and mixed-case rows. A line break inside the
// scheme stops it matching at all, and 'https:' has an allowed scheme but no host, so it opens
// outside yet is no page.
it.each([
  ['https://hall.test/visit', true, true],
  ['http://127.0.0.1:4010/pages/store', true, true],
  ['  HTTPS://hall.test  ', true, true],
  ['tel:555-0100', false, true],
  ['mailto:desk@hall.test', false, true],
  ['maps:?q=Hall', false, true],
  ['geo:0,0?q=Hall', false, true],
  ['javascript:alert(1)', false, false],
  ['JavaScript:alert(1)', false, false],
  ['java\nscript:alert(1)', false, false],
  ['file:///etc/passwd', false, false],
  ['intent://scan#Intent;scheme=zxing;end', false, false],
  ['data:text/html,<b>hi</b>', false, false],
  ['  javascript:alert(1)', false, false],
  ['\tJAVASCRIPT:alert(1)', false, false],
  ['\n javascript:alert(1)', false, false],
  [' INTENT://scan#Intent;end', false, false],
  ['FILE:///sdcard/card.png', false, false],
  ['  DATA:image/png;base64,AAAA', false, false],
  ['vbscript:msgbox(1)', false, false],
  ['content://media/external/images/1', false, false],
  ['  TeL:555-0100', false, true],
  ['MAILTO:desk@hall.test', false, true],
  ['//hall.test/visit', false, false],
  ['https:', false, true],
  ['hall.test/visit', false, false],
  ['', false, false],
  [undefined, false, false],
  [42, false, false],
])('%p: loads in the app %p, opens outside %p', (url, web, openable) => {
  expect(isWebPageURL(url)).toBe(web);
  expect(isOpenableURL(url)).toBe(openable);
});
