// The screens off the road to the card, in one module: the browser build loads it as one chunk
// the first time one of them opens (offRoadScreens.web.ts), so no two chunks share code that
// the first script would then have to carry.
export { default as AdminMainPage } from '@/screens/staff/AdminMainPage';
export { default as CouponBarcodeViewerPage } from '@/screens/card/CouponBarcodeViewerPage';
export { default as CouponsPage } from '@/screens/extras/CouponsPage';
export { default as FAQsPage } from '@/screens/info/FAQsPage';
export { default as FloorPlanPage } from '@/screens/info/FloorPlanPage';
export { default as GuestPassesPage } from '@/screens/extras/GuestPassesPage';
export { default as MembershipBenefitsDetails } from '@/screens/benefits/MembershipBenefitsDetails';
export { default as MembershipBenefitsPage } from '@/screens/benefits/MembershipBenefitsPage';
export { default as NotificationsPage } from '@/screens/info/NotificationsPage';
export { default as Reciprocals } from '@/screens/benefits/Reciprocals';
export { default as ReportPage } from '@/screens/staff/ReportPage';
export { default as ScanBarcodePage } from '@/screens/staff/ScanBarcodePage';
export { default as TicketsPage } from '@/screens/extras/TicketsPage';
export { default as WebViewer } from '@/screens/info/WebViewer';
