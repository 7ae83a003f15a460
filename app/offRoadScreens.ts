// Phones carry the screens off the road to the card in the one bundle.
import type { ComponentType } from 'react';

import * as offRoad from '@/app/offRoad';

export type OffRoadName = keyof typeof offRoad;

const byName: Record<OffRoadName, ComponentType<object>> = { ...offRoad };

export const offRoadScreen = (name: OffRoadName) => byName[name];
