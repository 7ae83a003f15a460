// The browser build loads the screens off the road to the card the first time one opens, as one
// chunk, so the first script carries only the way to the card. The service worker keeps the
// chunk once the first screen is drawn, so these screens open offline too.
import { lazyScreen } from '@/app/lazyScreen';

const offRoad = () => import('@/app/offRoad');

export const AdminMainPage = lazyScreen(() => offRoad().then((m) => ({ default: m.AdminMainPage })));
export const CouponBarcodeViewerPage = lazyScreen(() =>
  offRoad().then((m) => ({ default: m.CouponBarcodeViewerPage })),
);
export const CouponsPage = lazyScreen(() => offRoad().then((m) => ({ default: m.CouponsPage })));
export const FAQsPage = lazyScreen(() => offRoad().then((m) => ({ default: m.FAQsPage })));
export const FloorPlanPage = lazyScreen(() => offRoad().then((m) => ({ default: m.FloorPlanPage })));
export const GuestPassesPage = lazyScreen(() => offRoad().then((m) => ({ default: m.GuestPassesPage })));
export const MembershipBenefitsDetails = lazyScreen(() =>
  offRoad().then((m) => ({ default: m.MembershipBenefitsDetails })),
);
export const MembershipBenefitsPage = lazyScreen(() =>
  offRoad().then((m) => ({ default: m.MembershipBenefitsPage })),
);
export const NotificationsPage = lazyScreen(() => offRoad().then((m) => ({ default: m.NotificationsPage })));
export const Reciprocals = lazyScreen(() => offRoad().then((m) => ({ default: m.Reciprocals })));
export const ReportPage = lazyScreen(() => offRoad().then((m) => ({ default: m.ReportPage })));
export const ScanBarcodePage = lazyScreen(() => offRoad().then((m) => ({ default: m.ScanBarcodePage })));
export const TicketsPage = lazyScreen(() => offRoad().then((m) => ({ default: m.TicketsPage })));
export const WebViewer = lazyScreen(() => offRoad().then((m) => ({ default: m.WebViewer })));
