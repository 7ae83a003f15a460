import type { ComponentType } from 'react';

import type { RouteName } from '@/core/navigation';
import { offRoadScreen, type OffRoadName } from '@/app/offRoadScreens';
import { routeTable } from '@/app/routeTable';

// Registered screens, in the route table's order (see routeOrder).
export const screens: [RouteName, ComponentType<object>][] = routeTable.map((row) => [
  row.name,
  row.road === 'first' ? row.load().default : offRoadScreen(row.name as OffRoadName),
]);
