import type { ComponentType } from 'react';

import type { RouteName } from '@/core/navigation';
import SplashScreen from '@/app/SplashScreen';
import HomePageNew from '@/screens/directory/HomePageNew';
import HomePageSearchNew from '@/screens/directory/HomePageSearchNew';
import ShowMembershipCardPage from '@/screens/card/ShowMembershipCardPage';
import BarcodeQRCodeViewerPage from '@/screens/card/BarcodeQRCodeViewerPage';
import BarcodeQRCodeViewerPageNew from '@/screens/card/BarcodeQRCodeViewerPageNew';
import FrontBarcodeQRCodeViewerPage from '@/screens/card/FrontBarcodeQRCodeViewerPage';
import FindMembershipcard from '@/screens/card/FindMembershipcard';
import VerifyMembershipPage from '@/screens/card/VerifyMembershipPage';
import MemberOption from '@/screens/card/MemberOption';
import {
  AdminMainPage,
  CouponBarcodeViewerPage,
  CouponsPage,
  FAQsPage,
  FloorPlanPage,
  GuestPassesPage,
  MembershipBenefitsDetails,
  MembershipBenefitsPage,
  NotificationsPage,
  Reciprocals,
  ReportPage,
  ScanBarcodePage,
  TicketsPage,
  WebViewer,
} from '@/app/offRoadScreens';

// Registered screens, in the route table's order (see routeOrder). A route is added here
// when its screen exists.
export const screens: [RouteName, ComponentType<object>][] = [
  ['SplashScreen', SplashScreen],
  ['HomePageNew', HomePageNew],
  ['HomePageSearchNew', HomePageSearchNew],
  ['AdminMainPage', AdminMainPage],
  ['ShowMembershipCardPage', ShowMembershipCardPage],
  ['ReportPage', ReportPage],
  ['ScanBarcodePage', ScanBarcodePage],
  ['MembershipBenefitsPage', MembershipBenefitsPage],
  ['FindMembershipcard', FindMembershipcard],
  ['VerifyMembershipPage', VerifyMembershipPage],
  ['MemberOption', MemberOption],
  ['MembershipBenefitsDetails', MembershipBenefitsDetails],
  ['Reciprocals', Reciprocals],
  ['WebViewer', WebViewer],
  ['NotificationsPage', NotificationsPage],
  ['FAQsPage', FAQsPage],
  ['FloorPlanPage', FloorPlanPage],
  ['CouponsPage', CouponsPage],
  ['TicketsPage', TicketsPage],
  ['GuestPassesPage', GuestPassesPage],
  ['CouponBarcodeViewerPage', CouponBarcodeViewerPage],
  ['BarcodeQRCodeViewerPage', BarcodeQRCodeViewerPage],
  ['BarcodeQRCodeViewerPageNew', BarcodeQRCodeViewerPageNew],
  ['FrontBarcodeQRCodeViewerPage', FrontBarcodeQRCodeViewerPage],
];
