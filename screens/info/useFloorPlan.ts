import type { StoredMuseum } from '@/core/records';
import { getFloorPlan, type Floor } from '@/api';

import { FLOOR_PLAN_LABEL_KEYS, firstPicture } from './floorPlanRules';
import { useInfoLoad, type InfoSource } from './useInfoLoad';

type Plan = { floors: Floor[]; picture: string; selected: number };

const FLOOR_PLAN: InfoSource<(typeof FLOOR_PLAN_LABEL_KEYS)[number], Floor[], Plan> = {
  screen: 'FloorPlanPage',
  labelKeys: FLOOR_PLAN_LABEL_KEYS,
  request: getFloorPlan,
  // a new answer shows its first floor
  shown: (floors) => ({ floors, picture: firstPicture(floors), selected: 0 }),
};
const EMPTY: Plan = { floors: [], picture: '', selected: 0 };

/** Labels, the institution, then the floors through the guarded call; the failure panel's pull-down runs it again. */
export function useFloorPlan(museum: StoredMuseum | undefined) {
  const { loading, failed, refreshing, labels, data, setData, reload, report } = useInfoLoad(
    museum,
    FLOOR_PLAN,
    EMPTY,
  );
  const { floors, picture, selected } = data;

  // Works from the current plan, not the one last drawn. An index without a floor gives the
  // picture ''.
  const select = (index: number) =>
    setData((plan) => ({
      ...plan,
      selected: index,
      picture: plan.floors[index]?.floor_image_full_path ?? '',
    }));

  return { loading, failed, refreshing, labels, floors, picture, selected, select, reload, report };
}
