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
  const { loading, failed, refreshing, flags } = useGuardedFlags();
  const [labels, setLabels] = useState<FloorPlanLabels>({});
  const [floors, setFloors] = useState<Floor[]>([]);
  const [picture, setPicture] = useState('');
  const [selected, setSelected] = useState(0);

  const load = useCallback(async () => {
    flags.setLoading(true);
    try {
      setLabels(await getLabelTitles(FLOOR_PLAN_LABEL_KEYS));
    } catch (error) {
      log('labels unavailable', error);
    }
    if (!museum) {
      flags.setLoading(false);
      return;
    }
    await guardedCall<unknown>({
      screen: 'FloorPlanPage',
      flags,
      request: () => getFloorPlan(museum.mid),
      onResult: (answer) => {
        const list = floorsOf(answer);
        setFloors(list);
        setPicture(firstPicture(list));
        setSelected(0);
        flags.setFailed(false);
        flags.setRefreshing(false);
        flags.setLoading(false);
      },
      context: () => ({ institution: museum }),
    });
  }, [museum, flags]);

  useEffect(() => {
    void load();
    // loads once when shown; the failure panel's pull-down loads again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
