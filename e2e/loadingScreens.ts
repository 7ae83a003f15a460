// The screens with a server call, as the mid-load and pull-down journeys reach them from the
// institution menu, and the steps both take.
import type { Page } from 'playwright-core';

import { downloadFromMenu, findMembership, openInstitution, waitForTop } from './harness';
import { BRENMOOR } from './names';

// how long the server holds an answer (real time); the app's limits pass on the page's clock
export const HOLD_MS = 2500;

export const dialog = (page: Page) => page.getByRole('alertdialog');

/** Downloads Ada's cards at Brenmoor and comes back to the menu. */
export const download = (page: Page) => downloadFromMenu(page, '100234', 'Whitlock');

async function menuItem(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function hub(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: 'Membership Benefits' }).click();
  await waitForTop(page, 'MembershipBenefitsPage');
  await page.getByRole('button', { name: button }).click();
}

export type Screen = {
  name: string;
  route: string;
  endpoint: string;
  limit: number;
  /** Needs the downloaded card. */
  card?: boolean;
  /** From the menu to the screen's call. */
  open: (page: Page) => Promise<void>;
  /** What the screen shows once its answer came (for the pull-down journey). */
  shown?: string;
};

export const screens: Screen[] = [
  {
    name: 'FAQs',
    route: 'FAQsPage',
    endpoint: 'getFaqData',
    limit: 30000,
    open: (p) => menuItem(p, 'FAQs'),
    shown: 'When is the gallery open?',
  },
  {
    name: 'floor plans',
    route: 'FloorPlanPage',
    endpoint: 'getFloorPlan',
    limit: 30000,
    open: (p) => menuItem(p, 'Floor Plan'),
    shown: 'Ground Floor',
  },
  {
    name: 'notifications',
    route: 'NotificationsPage',
    endpoint: 'getNotificationData',
    limit: 30000,
    open: (p) => menuItem(p, 'Notifications'),
    shown: 'The gallery cafe is closed on Monday for refurbishment.',
  },
  {
    name: 'reciprocals',
    route: 'Reciprocals',
    endpoint: 'getReciprocals',
    limit: 30000,
    open: (p) => menuItem(p, 'Reciprocals'),
    shown: 'Kestrel Hill Sculpture Park',
  },
  {
    name: 'all benefits',
    route: 'MembershipBenefitsDetails',
    endpoint: 'getAllBenefits',
    limit: 30000,
    open: (p) => hub(p, 'See All'),
  },
  {
    name: "the member's benefits",
    route: 'MembershipBenefitsDetails',
    endpoint: 'getMyBenefits',
    limit: 10000,
    card: true,
    open: (p) => hub(p, 'My Membership Benefits'),
  },
  {
    name: 'guest passes',
    route: 'GuestPassesPage',
    endpoint: 'getGuestPassesData',
    limit: 40000,
    card: true,
    open: (p) => hub(p, 'Guest Passes'),
    shown: 'Guest Pass 1',
  },
  {
    name: 'coupons',
    route: 'CouponsPage',
    endpoint: 'getCoupons',
    limit: 40000,
    card: true,
    open: (p) => p.getByRole('button', { name: 'Coupons', exact: true }).click(),
  },
  {
    name: 'tickets',
    route: 'TicketsPage',
    endpoint: 'getTickets',
    limit: 120000,
    card: true,
    open: (p) => p.getByRole('button', { name: 'Tickets', exact: true }).click(),
    shown: 'Turner by Lamplight: evening tour',
  },
  {
    name: 'the guest-pass report',
    route: 'ReportPage',
    endpoint: 'getReport',
    limit: 25000,
    open: async (p) => {
      await p.getByRole('button', { name: 'Membership Benefits' }).first().click();
      await p.getByTestId('membership-benefits').waitFor();
      for (const digit of '12345') await p.getByRole('button', { name: `Staff key ${digit}` }).click();
      await p.getByTestId('admin-main-page').waitFor();
      await p.getByRole('button', { name: 'Report' }).click();
      await p.getByTestId('report-page').waitFor();
      await p.getByLabel('Membership Number').fill('100234');
      await p.getByRole('button', { name: 'Search' }).click();
    },
  },
  {
    name: 'the card search',
    route: 'FindMembershipcard',
    endpoint: 'findMemberCard',
    limit: 40000,
    open: (p) => findMembership(p, '100234', 'Whitlock'),
  },
  {
    name: 'the card download',
    route: 'VerifyMembershipPage',
    endpoint: 'verifyMemberCard',
    limit: 30000,
    open: async (p) => {
      await findMembership(p, '100234', 'Whitlock');
      await p.getByTestId('member-found').waitFor();
      await p.getByRole('button', { name: 'Download My Cards' }).click();
    },
  },
];

/**
 * The directory, then Brenmoor's menu, on a page whose clock is installed: the directory's
 * overlay, which stays 15 s after its first load, is passed on the clock.
 */
export async function openMenu(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(appUrl());
  await page
    .getByRole('button', { name: new RegExp(`^${BRENMOOR}`) })
    .first()
    .waitFor({ timeout: 20000 });
  await page.clock.fastForward(16000);
  await openInstitution(page, BRENMOOR);
}

let url = '';
/** The address of the journey's build, given once by the journey file. */
export const useApp = (address: string) => void (url = address);
const appUrl = () => url;
