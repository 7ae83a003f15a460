// Every route with where its screen's code lives, in the route table's order (see routeOrder).
// The road to the card runs in the first script: the browser build runs its modules ahead in
// the start-up steps (startInSteps.web.ts takes them from here). The other screens live in one
// chunk (app/offRoad.ts) that the browser loads the first time one of them opens.
import type { ComponentType } from 'react';

import type { RouteName } from '@/core/navigation';

type ScreenModule = { default: ComponentType<object> };

export type RouteRow =
  | { name: RouteName; road: 'first'; why: string; load: () => ScreenModule }
  | { name: RouteName; road: 'off' };

/* eslint-disable @typescript-eslint/no-require-imports -- each row runs its module when asked */
export const routeTable: RouteRow[] = [
  {
    name: 'SplashScreen',
    road: 'first',
    why: 'the first route of every launch',
    load: () => require('@/app/SplashScreen'),
  },
  {
    name: 'HomePageNew',
    road: 'first',
    why: 'the directory, drawn beneath the pausing splash',
    load: () => require('@/screens/directory/HomePageNew'),
  },
  {
    name: 'HomePageSearchNew',
    road: 'first',
    why: "the directory's search, one tap from the first screen",
    load: () => require('@/screens/directory/HomePageSearchNew'),
  },
  { name: 'AdminMainPage', road: 'off' },
  {
    name: 'ShowMembershipCardPage',
    road: 'first',
    why: 'the card at the door, offline, and drawn beneath the splash for a card link',
    load: () => require('@/screens/card/ShowMembershipCardPage'),
  },
  { name: 'ReportPage', road: 'off' },
  { name: 'ScanBarcodePage', road: 'off' },
  { name: 'MembershipBenefitsPage', road: 'off' },
  {
    name: 'FindMembershipcard',
    road: 'first',
    why: "the card road's search form",
    load: () => require('@/screens/card/FindMembershipcard'),
  },
  {
    name: 'VerifyMembershipPage',
    road: 'first',
    why: "the card road's download",
    load: () => require('@/screens/card/VerifyMembershipPage'),
  },
  {
    name: 'MemberOption',
    road: 'first',
    why: "the institution's menu: a single-institution build's first screen, and the card's anchor",
    load: () => require('@/screens/card/MemberOption'),
  },
  { name: 'MembershipBenefitsDetails', road: 'off' },
  { name: 'Reciprocals', road: 'off' },
  { name: 'WebViewer', road: 'off' },
  { name: 'NotificationsPage', road: 'off' },
  { name: 'FAQsPage', road: 'off' },
  { name: 'FloorPlanPage', road: 'off' },
  { name: 'CouponsPage', road: 'off' },
  { name: 'TicketsPage', road: 'off' },
  { name: 'GuestPassesPage', road: 'off' },
  { name: 'CouponBarcodeViewerPage', road: 'off' },
  {
    name: 'BarcodeQRCodeViewerPage',
    road: 'first',
    why: "the card's code full-screen for the door's scanner, offline",
    load: () => require('@/screens/card/BarcodeQRCodeViewerPage'),
  },
  {
    name: 'BarcodeQRCodeViewerPageNew',
    road: 'first',
    why: "the card's linear code turned full-screen, offline",
    load: () => require('@/screens/card/BarcodeQRCodeViewerPageNew'),
  },
  {
    name: 'FrontBarcodeQRCodeViewerPage',
    road: 'first',
    why: "the menu's code full-screen, offline",
    load: () => require('@/screens/card/FrontBarcodeQRCodeViewerPage'),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const firstRoad = () =>
  routeTable.filter((row): row is Extract<RouteRow, { road: 'first' }> => row.road === 'first');
