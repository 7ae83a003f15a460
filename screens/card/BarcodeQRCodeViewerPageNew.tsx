/*
 * Draws the shared CodeViewer under this route's own name; the viewer's data sits one level down,
 * in `params.params`.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/core/navigation';

import { CodeViewer } from './codes/CodeViewer';

export default function BarcodeQRCodeViewerPageNew() {
  const route = useRoute<RouteProp<RootStackParamList, 'BarcodeQRCodeViewerPageNew'>>();
  return <CodeViewer viewer="BarcodeQRCodeViewerPageNew" params={route.params?.params} />;
}
