// Garbled answers, in the browser build against the reference server: every screen with a server
// call is opened while the server rewrites its answers by a seed, over a range of seeds. Whatever
// comes, the app raises no page error, never leaves the screen blank, puts its spinner away,
// draws no value of the wrong kind, and an answer that cannot be read fails with the failure
// message. A failure names its seed: GARBLE_SEEDS=<first>-<last> replays a range.
import type { Page } from 'playwright-core';

import {
  control,
  findMembership,
  journey,
  openInstitution,
  pollUntil,
  shot,
  stackHas,
  stackRoutes,
  waitForTop,
} from './harness';
import { dialog, download, openMenu, screens, useApp, type Screen } from './loadingScreens';
import { BRENMOOR, FAILURE_TEXT } from './names';

const JOURNEY = 'garble';
const j = journey({ flavor: 'tessivo', clear: 'reset' });
beforeAll(() => useApp(j.app.url));

function seedRange(): number[] {
  const [first, last] = (process.env.GARBLE_SEEDS ?? '1-4').split('-').map(Number);
  return Array.from({ length: Math.max(1, (last ?? first) - first + 1) }, (_, i) => first + i);
}
const SEEDS = seedRange();

const SCREEN_FAILED_TEXT = 'Something went wrong while showing this screen.';
// a value of the wrong kind drawn as text
const WRONG_KIND = [
  /\[object Object\]/,
  /\bundefined\b/,
  /\bNaN\b/,
  /Invalid Date/,
  /\[(?:\d|"|\{|\[|null|true|false)[^\]]*\]/,
  /\[\]/,
];

type Garbled = { seed: number; serial: number; how: string[] };
type Logged = { endpoint: string; status?: number; garbled?: Garbled };

const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading...' });

/** What the screen shows: its text, and any alert's (the page's own dialogs are in the page). */
const shownText = (page: Page) => page.locator('body').innerText();

/** The checks every screen passes under a garbled answer; `unreadable` answers must fail. */
async function holds(page: Page, errors: string[], limit: number, unreadable: boolean): Promise<void> {
  // the spinner goes once the answer came; past the screen's time limit it must be gone
  for (let i = 0; i < 30 && (await loading(page).count()) > 0; i += 1) await page.waitForTimeout(100);
  if ((await loading(page).count()) > 0) await page.clock.fastForward(limit + 1000);
  await page.waitForTimeout(300);
  expect(await loading(page).count()).toBe(0);
  expect(errors).toEqual([]);
  const words = (await shownText(page)).trim();
  expect(words.length).toBeGreaterThan(5);
  expect(words).not.toContain(SCREEN_FAILED_TEXT);
  for (const wrong of WRONG_KIND) expect(words).not.toMatch(wrong);
  if (unreadable) {
    const failed =
      (await dialog(page).filter({ hasText: FAILURE_TEXT }).count()) > 0 ||
      (await page.getByTestId('failure-panel').count()) > 0;
    expect(failed).toBe(true);
  }
}

/** Closes an alert left open, then steps back until the menu is on top. */
async function backToMenu(page: Page): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    const open = dialog(page);
    if ((await open.count()) > 0) {
      const buttons = open.getByRole('button');
      const ok = open.getByRole('button', { name: /^(Ok|OK|Cancel|Close)$/ });
      await ((await ok.count()) > 0 ? ok.first() : buttons.first()).click();
      await page.waitForTimeout(200);
      continue;
    }
    const routes = await stackRoutes(page);
    if (routes.at(-1) === 'MemberOption') return;
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await waitForTop(page, 'MemberOption');
}

/** The answers of `endpoint` that went out garbled since the log was cleared. */
async function garbledAnswers(endpoint: string): Promise<Logged[]> {
  return (await j.requests<Logged>(endpoint)).filter((r) => r.garbled);
}

const UNREADABLE = ['cut', 'empty', 'html'];
const isUnreadable = (answer: Logged) =>
  answer.status === 200 && answer.garbled!.how.some((how) => UNREADABLE.includes(how));

/** Runs `step` for one seed; a failure names the seed and how the answers were garbled. */
async function underSeed(seed: number, where: string, step: () => Promise<Logged[]>): Promise<void> {
  let answers: Logged[] = [];
  try {
    answers = await step();
  } catch (error) {
    const log = await j.requests<Logged>('*').catch(() => []);
    const how = log
      .filter((r) => r.garbled)
      .map((r) => `${r.endpoint} #${r.garbled!.serial}: ${r.garbled!.how.join(' ')}`);
    const message = `${where}, garble seed ${seed} (replay: GARBLE_SEEDS=${seed}-${seed})\n${how.join('\n')}\n${String(error)}`;
    console.log(message);
    throw new Error(message);
  }
  void answers;
}

describe.each(screens)('$name', (screen: Screen) => {
  const { name, route, endpoint, limit, card, open } = screen;
  const slug = name.replace(/\W+/g, '-');

  test(`holds under garbled answers of ${endpoint}, seeds ${SEEDS[0]}-${SEEDS.at(-1)}`, async () => {
    const { context, page, errors } = await j.phone();
    await openMenu(page);
    if (card) await download(page);
    for (const seed of SEEDS) {
      await underSeed(seed, name, async () => {
        await control(j.server, 'requests', undefined, 'DELETE');
        await control(j.server, 'faults', undefined, 'DELETE');
        await control(j.server, 'faults', { endpoint, garble: seed, count: 50 });
        await open(page);
        // an answer that reads may lead on (a found member to the download)
        await stackHas(page, route);
        const answers = await pollUntil(
          () => garbledAnswers(endpoint),
          (found) => found.length > 0,
          `a garbled ${endpoint} answer`,
        );
        await holds(page, errors, limit, answers.some(isUnreadable));
        await shot(page, JOURNEY, `${slug}-${seed}`);
        await control(j.server, 'faults', undefined, 'DELETE');
        await backToMenu(page);
        return answers;
      });
    }
    await context.close();
  });
});

test(`a card downloaded from a garbled search draws nothing of the wrong kind, seeds ${SEEDS[0]}-${SEEDS.at(-1)}`, async () => {
  const { context, page, errors } = await j.phone();
  await openMenu(page);
  for (const seed of SEEDS) {
    await underSeed(seed, 'the card from a garbled search', async () => {
      await control(j.server, 'reset');
      await control(j.server, 'faults', { endpoint: 'searchMembers', garble: seed, count: 50 });
      await findMembership(page, '100234', 'Whitlock');
      await pollUntil(
        () => garbledAnswers('searchMembers'),
        (found) => found.length > 0,
        'a garbled search answer',
      );
      await holds(page, errors, 40000, false);
      const downloadButton = page.getByRole('button', { name: 'Download My Cards' });
      if ((await stackRoutes(page)).at(-1) === 'VerifyMembershipPage' && (await downloadButton.count()) > 0) {
        await downloadButton.click();
        await page.waitForTimeout(500);
        await holds(page, errors, 30000, false);
        await shot(page, JOURNEY, `downloaded-${seed}`);
      }
      await control(j.server, 'faults', undefined, 'DELETE');
      await backToMenu(page);
      return garbledAnswers('searchMembers');
    });
  }
  await context.close();
});

test(`the directory, the menu and the card hold under garbled answers of every call, seeds ${SEEDS[0]}-${SEEDS.at(-1)}`, async () => {
  for (const seed of SEEDS) {
    const { context, page, errors } = await j.phone();
    await underSeed(seed, 'directory, menu and card', async () => {
      await openMenu(page);
      await download(page);
      await control(j.server, 'requests', undefined, 'DELETE');
      await control(j.server, 'faults', { endpoint: '*', garble: seed, count: 200 });
      // the directory drawn again from a garbled configuration
      await page.reload();
      await page.getByTestId('home-page').waitFor({ timeout: 20000 });
      await page.clock.fastForward(16000);
      await holds(page, errors, 20000, false);
      await shot(page, JOURNEY, `directory-${seed}`);
      const tile = page.getByRole('button', { name: new RegExp(`^${BRENMOOR}`) });
      if ((await tile.count()) > 0) {
        await openInstitution(page, BRENMOOR);
        await holds(page, errors, 30000, false);
        await shot(page, JOURNEY, `menu-${seed}`);
        const show = page.getByRole('button', { name: 'Show My Membership Cards' });
        if ((await show.count()) > 0 && (await dialog(page).count()) === 0) {
          await show.click();
          await page.waitForTimeout(500);
          await holds(page, errors, 30000, false);
          await shot(page, JOURNEY, `card-${seed}`);
        }
      }
      return garbledAnswers('*');
    });
    await control(j.server, 'reset');
    await context.close();
  }
});
