/*
 * Hands the inner `params` of its route to the shared CodeViewer, or undefined when the route has
 * none.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/core/navigation';

import { CodeViewer } from './codes/CodeViewer';

export default function BarcodeQRCodeViewerPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'BarcodeQRCodeViewerPage'>>();
  return <CodeViewer viewer="BarcodeQRCodeViewerPage" params={route.params?.params} />;
}
