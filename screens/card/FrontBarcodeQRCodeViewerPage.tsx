/*
 * Shows the shared CodeViewer for the front route, forwarding the inner `params` object and
 * tolerating a route opened without one.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/core/navigation';

import { CodeViewer } from './codes/CodeViewer';

export default function FrontBarcodeQRCodeViewerPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'FrontBarcodeQRCodeViewerPage'>>();
  return <CodeViewer viewer="FrontBarcodeQRCodeViewerPage" params={route.params?.params} />;
}
