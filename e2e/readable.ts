// What large text and a narrow window must never do to a screen: cut a text, push a text or a
// control past the window's width, or scroll the page sideways. Shared by the large-text journeys.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { zbar } from './fakeCamera';
import { artifacts, phoneContext, shot, wheelIntoView, type PhoneOptions } from './harness';
import { BRENMOOR } from './names';

/** 200% page zoom on a 390-wide phone: the window is 195 CSS px, drawn at four device pixels each. */
export const ZOOMED: PhoneOptions = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/** The browser's own text size at 200%: the root font size is 32 px instead of 16. */
export async function largeTextPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  return page;
}

export const largeTextContext = (browser: Parameters<typeof phoneContext>[0]) =>
  phoneContext(browser, { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/**
 * Every fault of the screen as it stands, one line each: a text node whose extent (a DOM Range)
 * passes the box of an ancestor that clips it or of its button, a text or control outside the
 * window's width, a word broken across lines, two texts drawn over each other, a page or a
 * clipping box scrolled sideways. The designed scrolling titles (`marquee-box`) may run past
 * their box sideways; text on a pager's page off screen is not on screen.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const faults: string[] = [];
    const slack = 1.5;
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const label = el.getAttribute('aria-label');
      return `${el.tagName.toLowerCase()}${id ? `#${id}` : ''}${label ? `[${label.slice(0, 30)}]` : ''}`;
    };
    const style = (el: Element) => getComputedStyle(el);
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value !== 'visible';
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest('[aria-hidden="true"]');

    const scroller = document.scrollingElement ?? document.documentElement;
    if (scroller.scrollWidth > scroller.clientWidth + 1 || window.scrollX !== 0) {
      faults.push(`the page scrolls sideways: ${scroller.scrollWidth} wide in ${scroller.clientWidth}`);
    }
    // a box that clips but is no scroller, scrolled sideways (a focused field pulled into view)
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (el.scrollLeft > 0 && !scrolls(style(el).overflowX) && shown(el)) {
        faults.push(`${name(el)} sits scrolled ${el.scrollLeft} px sideways`);
      }
    }

    /** The horizontal scroller (a pager) the element lies in, if any, and whether it is on its page. */
    const offPage = (el: Element, box: DOMRect): boolean => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (scrolls(style(at).overflowX) && at.scrollWidth > at.clientWidth + 1) {
          const frame = at.getBoundingClientRect();
          if (box.right <= frame.left + slack || box.left >= frame.right - slack) return true;
        }
      }
      return false;
    };

    type Line = { box: DOMRect; el: Element; text: string };
    const lines: Line[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el || !shown(el) || el.closest('script,style,noscript,title')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (offPage(el, box)) continue;
      const said = `"${text.slice(0, 40)}"`;
      const marquee = el.closest('[data-testid="marquee-box"]');
      if (!marquee && (box.left < -slack || box.right > width + slack)) {
        faults.push(
          `${said} runs outside the window (${Math.round(box.left)}..${Math.round(box.right)} of ${width})`,
        );
      }
      // the nearest ancestor that clips it, on each side, up to a scroller of that side
      // what of it shows through every box that clips it (a scroller's hidden part shows nothing)
      const seen = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const s = style(at);
        const frame = at.getBoundingClientRect();
        if (clips(s.overflowX)) {
          seen.left = Math.max(seen.left, frame.left);
          seen.right = Math.min(seen.right, frame.right);
        }
        if (clips(s.overflowY)) {
          seen.top = Math.max(seen.top, frame.top);
          seen.bottom = Math.min(seen.bottom, frame.bottom);
        }
      }
      // a scrolling title moves past its box (and the window) by design; only its height counts
      let sideways = !marquee;
      let upright = true;
      for (let at: Element | null = el; at && (sideways || upright); at = at.parentElement) {
        if (at === document.body) break;
        const s = style(at);
        const frame = at.getBoundingClientRect();
        if (sideways && clips(s.overflowX)) {
          if (!scrolls(s.overflowX) && (box.left < frame.left - slack || box.right > frame.right + slack)) {
            faults.push(
              `${said} is cut sideways by ${name(at)} (${Math.round(box.width)} in ${Math.round(frame.width)})`,
            );
          }
          sideways = false;
        }
        if (upright && clips(s.overflowY)) {
          if (!scrolls(s.overflowY) && (box.top < frame.top - slack || box.bottom > frame.bottom + slack)) {
            faults.push(
              `${said} is cut by ${name(at)} (${Math.round(box.height)} high in ${Math.round(frame.height)})`,
            );
          }
          upright = false;
        }
      }
      const button = el.closest(
        '[role="button"],[role="tab"],[role="menuitem"],[role="radio"],[role="link"]',
      );
      if (button && button !== el && !marquee) {
        const frame = button.getBoundingClientRect();
        if (
          box.left < frame.left - slack ||
          box.right > frame.right + slack ||
          box.top < frame.top - slack ||
          box.bottom > frame.bottom + slack
        ) {
          faults.push(`${said} spills out of its button ${name(button)}`);
        }
      }
      // a word broken across lines inside itself (not at a hyphen or a slash): its box is too
      // narrow; an address or a code longer than a line may break
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        if (word[0].length > 24 || marquee) continue;
        for (const run of word[0].matchAll(/[\p{L}\p{N}]+/gu)) {
          const part = document.createRange();
          part.setStart(node, word.index + run.index);
          part.setEnd(node, word.index + run.index + run[0].length);
          const tops = new Set(Array.from(part.getClientRects()).map((r) => Math.round(r.top)));
          if (tops.size > 1) faults.push(`"${run[0]}" is broken across lines`);
        }
      }
      // a colon carried onto a line of its own, away from its label
      for (const mark of (node.textContent ?? '').matchAll(/\S+\s+:/g)) {
        const part = document.createRange();
        part.setStart(node, mark.index);
        part.setEnd(node, mark.index + mark[0].length);
        const tops = new Set(Array.from(part.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) faults.push(`the colon of "${mark[0]}" wraps away from its word`);
      }
      for (const r of Array.from(range.getClientRects())) {
        const part = new DOMRect(
          Math.max(r.left, seen.left),
          Math.max(r.top, seen.top),
          Math.min(r.right, seen.right) - Math.max(r.left, seen.left),
          Math.min(r.bottom, seen.bottom) - Math.max(r.top, seen.top),
        );
        if (part.width > 0 && part.height > 0) lines.push({ box: part, el, text });
      }
    }
    // two texts over each other (a wrapped label running into its value)
    for (let a = 0; a < lines.length; a += 1) {
      for (let b = a + 1; b < lines.length; b += 1) {
        const [p, q] = [lines[a], lines[b]];
        if (p.el === q.el || p.el.contains(q.el) || q.el.contains(p.el)) continue;
        // a dialog is drawn over the screen: its texts lie over the screen's by design
        if (p.el.closest('[aria-modal="true"]') !== q.el.closest('[aria-modal="true"]')) continue;
        if (p.el.closest('[data-testid="marquee-box"]') || q.el.closest('[data-testid="marquee-box"]'))
          continue;
        const across = Math.min(p.box.right, q.box.right) - Math.max(p.box.left, q.box.left);
        const down = Math.min(p.box.bottom, q.box.bottom) - Math.max(p.box.top, q.box.top);
        if (across > 2 && down > 3)
          faults.push(`"${p.text.slice(0, 30)}" runs into "${q.text.slice(0, 30)}"`);
      }
    }

    for (const el of Array.from(
      document.querySelectorAll(
        '[role="button"],[role="tab"],[role="menuitem"],[role="radio"],[role="link"],[role="searchbox"],input,textarea',
      ),
    )) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || offPage(el, box)) continue;
      if (box.left < -slack || box.right > width + slack) {
        faults.push(
          `${name(el)} lies outside the window (${Math.round(box.left)}..${Math.round(box.right)} of ${width})`,
        );
      }
    }
    return [...new Set(faults)];
  });
}

export type Walk = {
  page: Page;
  /** The drawn font size of a few texts: a menu button's (18 at the app's size), a header title's (20, capped). */
  sizes: Record<string, string>;
  /** Settles, keeps a screenshot (axe runs there) and records the step's faults. */
  step(name: string): Promise<string>;
  /** What zbarimg reads from the screen as it stands. */
  codes(name: string): Promise<string[]>;
  faults: Record<string, string[]>;
};

export function walk(page: Page, journeyName: string): Walk {
  fs.rmSync(path.join(artifacts, journeyName), { recursive: true, force: true });
  fs.mkdirSync(path.join(artifacts, journeyName), { recursive: true });
  const faults: Record<string, string[]> = {};
  const w: Walk = {
    page,
    faults,
    sizes: {},
    async step(name) {
      // nothing still loading under an overlay
      await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, {
        timeout: 20000,
      });
      await page.waitForTimeout(600);
      const file = await shot(page, journeyName, name);
      const found = await layoutFaults(page);
      if (found.length > 0) {
        faults[name] = found;
        fs.appendFileSync(
          path.join(artifacts, journeyName, 'faults.txt'),
          `${name}\n  ${found.join('\n  ')}\n`,
        );
      }
      return file;
    },
    async codes(name) {
      return zbar(await shot(page, journeyName, name));
    },
  };
  return w;
}

const fontSizeOf = (text: Locator) => text.first().evaluate((el) => getComputedStyle(el).fontSize);

const menuItem = async (page: Page, item: string) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
};

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

/** The code button of the pager page on screen. */
async function codeOnScreen(page: Page) {
  const width = page.viewportSize()!.width;
  const codes = page.getByRole('button', { name: /^(Barcode|QR code) / });
  for (let i = 0; i < (await codes.count()); i += 1) {
    const box = await codes.nth(i).boundingBox();
    if (box && box.x >= -1 && box.x + box.width <= width + 1) return codes.nth(i);
  }
  throw new Error('no code on screen');
}

/**
 * Every screen a member and the staff reach, in one pass: directory, search, menu, find, verify,
 * the card in both views and its full-screen code, benefits with the staff key pad, reciprocals,
 * coupons, tickets, guest passes, notifications, FAQs, floor plans, staff menu, report. Each code
 * drawn on the way is read back.
 */
export async function walkEveryScreen(
  w: Walk,
  url: string,
  decoded: Record<string, string[]>,
): Promise<void> {
  const { page } = w;
  await page.goto(url);
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page
    .getByRole('button', { name: new RegExp(`^${BRENMOOR}`) })
    .first()
    .waitFor();
  await w.step('01-directory');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('search-page').waitFor();
  await page.getByRole('searchbox').fill('Brenmoor');
  await w.step('02-search');
  await back(page);
  await page.getByTestId('home-page').waitFor();

  await page
    .getByRole('button', { name: new RegExp(`^${BRENMOOR}`) })
    .first()
    .click();
  await page.getByTestId('member-option').waitFor();
  await w.step('03-menu');
  w.sizes.menuButton = await fontSizeOf(page.getByText('Find My Membership Cards', { exact: true }));
  await page.getByRole('button', { name: 'Find My Membership Cards' }).click();
  // an empty search: the app's own dialog
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByRole('alertdialog').waitFor();
  await w.step('04-find-alert');
  await page.getByRole('alertdialog').getByRole('button').first().click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  const inputs = page.getByTestId('find-membership-card').locator('input');
  await inputs.nth(0).fill('100234');
  await inputs.nth(1).fill('Whitlock');
  await w.step('04-find');
  w.sizes.headerTitle = await fontSizeOf(
    page.getByTestId('find-membership-card').getByText('Find Membership Card', { exact: true }),
  );
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  await page.getByTestId('member-found').waitFor();
  await w.step('05-verify');
  await page.getByRole('button', { name: 'Download My Cards' }).click();
  await page.getByTestId('show-membership-card-page').waitFor();
  await page.getByText('Ada Whitlock').first().waitFor();
  await w.step('06-card');
  const code = await codeOnScreen(page);
  await wheelIntoView(page, code);
  decoded['06-card-code'] = await w.codes('06-card-code');
  await page.getByRole('tab', { name: 'Simple View' }).click();
  await page.getByText('Member Since', { exact: false }).first().waitFor();
  await w.step('07-card-simple');
  await (await codeOnScreen(page)).click();
  await page.getByTestId('turned-code').waitFor();
  decoded['08-full-screen-code'] = await w.codes('08-full-screen-code');
  await w.step('08-full-screen-code');
  await back(page);
  await page.getByTestId('show-membership-card-page').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('member-option').waitFor();

  await page.getByRole('button', { name: 'Membership Benefits' }).first().click();
  await page.getByTestId('membership-benefits').waitFor();
  await page.getByRole('button', { name: 'See All' }).waitFor();
  await w.step('09-benefits');
  await page.getByRole('button', { name: 'Reciprocal Benefits' }).click();
  await page.getByTestId('reciprocals').waitFor();
  await page.getByRole('button').filter({ hasText: /\w/ }).nth(1).waitFor();
  await w.step('10-reciprocals');
  await back(page);
  await page.getByTestId('membership-benefits').waitFor();
  await page.getByRole('button', { name: 'Guest Passes' }).click();
  await page.getByTestId('guest-passes-page').waitFor();
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
  await w.step('11-guest-passes');
  await back(page);
  await page.getByTestId('membership-benefits').waitFor();
  for (const digit of '12345') await page.getByRole('button', { name: `Staff key ${digit}` }).click();
  await page.getByTestId('admin-main-page').waitFor();
  await w.step('12-staff-menu');
  await page.getByRole('button', { name: 'Report' }).click();
  await page.getByTestId('report-page').waitFor();
  await page.getByLabel('Membership Number').fill('100234');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('guest-pass-report').waitFor();
  await w.step('13-report');
  await back(page);
  await page.getByTestId('admin-main-page').waitFor();
  await back(page);
  await page.getByTestId('membership-benefits').waitFor();
  await back(page);
  await page.getByTestId('member-option').waitFor();

  await page.getByRole('button', { name: 'Coupons', exact: true }).click();
  await page.getByTestId('coupons-page').getByText('10% off in the shop').waitFor();
  await w.step('14-coupons');
  await back(page);
  await page.getByRole('button', { name: 'Tickets', exact: true }).click();
  const tickets = page.getByTestId('tickets-page');
  await tickets.getByText('Turner by Lamplight: evening tour').waitFor();
  await w.step('15-tickets');
  const ticket = tickets.getByRole('button', { name: 'QR code TK-5521-01' });
  await wheelIntoView(page, ticket);
  decoded['15-ticket-code'] = await w.codes('15-ticket-code');
  await back(page);
  await page.getByTestId('member-option').waitFor();

  await menuItem(page, 'Notifications');
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
  await w.step('16-notifications');
  await back(page);
  await menuItem(page, 'FAQs');
  await page.getByRole('progressbar', { name: 'Loading...' }).waitFor({ state: 'detached' });
  await w.step('17-faqs');
  await back(page);
  await menuItem(page, 'Floor Plan');
  await page.getByRole('img', { name: 'Ground Floor' }).waitFor();
  await w.step('18-floor-plan');
}
