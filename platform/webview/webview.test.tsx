import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebPage } from './index.native';

// The phone's web view (its native view stands in as a plain view with the same props).
type Request = { url: string; isTopFrame?: boolean };

let refused: string[];
let opened: string[];
beforeEach(() => {
  refused = [];
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
});
afterEach(() => jest.restoreAllMocks());

async function askToLoad(request: Request): Promise<boolean> {
  await render(
    <WebPage url="https://hall.test/visit" label="Hall page" onRefused={(url) => refused.push(url)} />,
  );
  const decide = screen.getByLabelText('Hall page').props.onShouldStartLoadWithRequest as (
    request: Request,
  ) => boolean;
  return decide({ isTopFrame: true, ...request });
}

it.each([
  // [what the page asks for, loads in the page, handed to the system's opener, refused]
  [{ url: 'https://hall.test/tickets' }, true, false, false],
  [{ url: 'http://127.0.0.1:4010/pages/store' }, true, false, false],
  [{ url: 'tel:+1-555-0100' }, false, true, false],
  [{ url: 'mailto:desk@hall.test?subject=Visit' }, false, true, false],
  [{ url: 'maps:?q=Hall' }, false, true, false],
  [{ url: 'geo:51.5,-0.12?q=Hall' }, false, true, false],
  [{ url: 'tel:555-0100', isTopFrame: false }, false, true, false],
  // a frame inside the page loads what a browser lets a frame load
  [{ url: 'about:srcdoc', isTopFrame: false }, true, false, false],
  [{ url: 'about:blank', isTopFrame: false }, true, false, false],
  [{ url: 'blob:https://hall.test/5b1f-44c2', isTopFrame: false }, true, false, false],
  // the page itself loads web pages only
  [{ url: 'about:srcdoc' }, false, false, true],
  [{ url: 'blob:https://hall.test/5b1f-44c2' }, false, false, true],
  [{ url: 'javascript:alert(1)', isTopFrame: false }, false, false, true],
  [{ url: 'intent://scan#Intent;scheme=zxing;end' }, false, false, true],
  [{ url: 'file:///sdcard/card.png', isTopFrame: false }, false, false, true],
  [{ url: 'data:text/html,<b>hi</b>', isTopFrame: false }, false, false, true],
])('%p: loads %p, goes to the system opener %p, refused %p', async (request, loads, handed, isRefused) => {
  expect(await askToLoad(request)).toBe(loads);
  await Promise.resolve();
  expect(opened).toEqual(handed ? [request.url] : []);
  expect(refused).toEqual(isRefused ? [request.url] : []);
});
