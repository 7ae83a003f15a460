/*
 * Connects the coupon route to the shared CodeViewer, passing the nested route params and the name
 * identifying this viewer.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/core/navigation';

import { CodeViewer } from './codes/CodeViewer';

export default function CouponBarcodeViewerPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'CouponBarcodeViewerPage'>>();
  return <CodeViewer viewer="CouponBarcodeViewerPage" params={route.params?.params} />;
}
