/*
 * Tests which addresses the web viewer opens, which links inside a page it lets through and when
 * its loading overlay is up. Each test renders the viewer above a menu route. The web view is a
 * plain view here and loads nothing by itself, so the tests call the handlers it was given, in the
 * library's place, and then look at the screen.
 */
import { renderScreen, stackNames } from '@/test/renderScreen';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';

import WebViewer, { REFUSED_ADDRESS_TEXT, REFUSED_LINK_TEXT } from './WebViewer';
import { WEB_PAGE_LOAD_LIMIT_MS } from './useWebPageLoading';

const hall = { mid: 'SGFsbA==', name: 'Hall', color_code: '#336699' };

/**
 * The part of the web view's props used here: originWhitelist marks the element, the others are
 * called by the tests.
 */
type PageProps = {
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (r: { url: string; isTopFrame?: boolean }) => boolean;
  onLoadStart: () => void;
  onLoadEnd: () => void;
};

/**
 * url is unknown so that a test can also open the screen without an address. The nested params
 * have the shape the screen reads.
 */
async function open(url: unknown) {
  await renderScreen(
    [
      { name: 'MemberOption', params: { singleMuseum: hall } },
      { name: 'WebViewer', params: { params: { url } } },
    ],
    { WebViewer },
  );
}

// the web view library stands in as a plain view, so its props are the control's wiring
const pages = () => screen.queryAllByLabelText(/.*/).filter((el) => Array.isArray(el.props.originWhitelist));
/**
 * Looked up again at each use, so the handlers belong to the latest drawing. It throws when no
 * page is mounted, which is why the refusal tests use pages() instead.
 */
const page = () => pages()[0].props as PageProps;
const overlayShown = () => screen.queryByRole('progressbar') !== null;

// Calls recorded in one test would otherwise break the not.toHaveBeenCalled check of a later one.
beforeEach(() => jest.mocked(showAlert).mockClear());

it('shows the address as its title and loads it, the overlay up until the page has loaded', async () => {
  await open('https://hall.test/visit');
  expect(screen.getByRole('header', { name: 'https://hall.test/visit' })).toBeTruthy();
  await act(async () => page().onLoadStart());
  expect(overlayShown()).toBe(true);
  await act(async () => page().onLoadEnd());
  expect(overlayShown()).toBe(false);
});

it('closes the overlay after the time limit when the page never answers', async () => {
  // The fake clock must be in place before onLoadStart sets the timer, or the limit would run in
  // real time.
  jest.useFakeTimers();
  try {
    await open('https://slow.test/');
    await act(async () => page().onLoadStart());
    // One millisecond short of the limit: at 19999 ms the overlay is still up, at 20000 ms it is
    // gone.
    await act(async () => jest.advanceTimersByTime(WEB_PAGE_LOAD_LIMIT_MS - 1));
    expect(overlayShown()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(overlayShown()).toBe(false);
  } finally {
    // In finally, so a failed expectation does not leave the later tests on the fake clock.
    jest.useRealTimers();
  }
});

it.each([
  ['javascript:alert(document.cookie)'],
  ['file:///data/data/app/databases/museum.db'],
  ['intent://scan#Intent;scheme=zxing;end'],
  ['data:text/html,<script>alert(1)</script>'],
  ['tel:555-0100'],
])('refuses %p: a clear message, no page, no overlay', async (url) => {
  await open(url);
  expect(screen.getByText(REFUSED_ADDRESS_TEXT)).toBeTruthy();
  // in the title and under the message
  expect(screen.getAllByText(url)).toHaveLength(2);
  expect(pages()).toHaveLength(0);
  expect(overlayShown()).toBe(false);
});

it('refuses an empty address', async () => {
  await open(undefined);
  expect(screen.getByText(REFUSED_ADDRESS_TEXT)).toBeTruthy();
});

// about:blank is listed twice because the answer depends on the frame: it loads in an embedded
// frame and is refused as the page itself.
it.each([
  ['https://hall.test/next', true, true],
  ['http://hall.test/plain', true, true],
  ['about:blank', false, true],
  ['about:blank', true, false],
  ['javascript:alert(1)', true, false],
  ['intent://x#Intent;end', true, false],
  ['file:///etc/hosts', false, false],
])('a link inside the page to %p (top frame %p) loads: %p', async (url, isTopFrame, loads) => {
  await open('https://hall.test/visit');
  // The returned value decides the load; the alert is a side effect of a refusal and carries the
  // refused address below the text.
  expect(page().onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
  if (loads) expect(showAlert).not.toHaveBeenCalled();
  else expect(showAlert).toHaveBeenCalledWith('', `${REFUSED_LINK_TEXT}\n\n${url}`);
});

it('steps back with the back arrow', async () => {
  await open('https://hall.test/visit');
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(stackNames()).toEqual(['MemberOption']);
});
