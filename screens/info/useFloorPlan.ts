import { useCallback, useEffect, useState } from 'react';

import { log } from '@/core/log';
import { type MuseumRow } from '@/core/navigation';
import { getFloorPlan, guardedCall, handlefeedBack, useGuardedFlags } from '@/api';
import { getLabelTitles } from '@/store';

import {
  FLOOR_PLAN_LABEL_KEYS,
  firstPicture,
  floorsOf,
  type Floor,
  type FloorPlanLabels,
} from './floorPlanRules';

/** Labels, the institution, then the floors through the guarded call; the failure panel's pull-down runs it again. */
export function useFloorPlan(museum: MuseumRow | undefined) {
  const { failed, refreshing, flags } = useGuardedFlags();
  // the overlay shows from the first drawing until the load ends
  const [loading, setLoading] = useState(true);
  const [labels, setLabels] = useState<FloorPlanLabels>({});
  const [floors, setFloors] = useState<Floor[]>([]);
  const [picture, setPicture] = useState('');
  const [selected, setSelected] = useState(0);

  const load = useCallback(async () => {
    const titles = await getLabelTitles(FLOOR_PLAN_LABEL_KEYS).catch((error) => {
      log('labels unavailable', error);
      return {} as FloorPlanLabels;
    });
    setLabels(titles);
    if (!museum) {
      setLoading(false);
      return;
    }
    await guardedCall<unknown>({
      screen: 'FloorPlanPage',
      flags: { ...flags, setLoading: (on) => setLoading(on) },
      request: () => getFloorPlan(museum.mid),
      onResult: (answer) => {
        const list = floorsOf(answer);
        setFloors(list);
        setPicture(firstPicture(list));
        setSelected(0);
        flags.setFailed(false);
        flags.setRefreshing(false);
        setLoading(false);
      },
      context: () => ({ institution: museum }),
    });
  }, [museum, flags]);

  useEffect(() => {
    // loads once when shown (load stays the same while the screen is open); the failure
    // panel's pull-down loads again
    // the load sets state only after its first await
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const select = (index: number) => {
    setSelected(index);
    setPicture(floors[index]?.floor_image_full_path ?? '');
  };
  const reload = () => {
    flags.setRefreshing(true);
    void load();
  };
  const report = () => void handlefeedBack('FloorPlanPage', { institution: museum });

  return { loading, failed, refreshing, labels, floors, picture, selected, select, reload, report };
}
