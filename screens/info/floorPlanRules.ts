import { isRecord } from '@/core/records';
import { text } from '@/core/text';

export const FLOOR_PLAN_LABEL_KEYS = ['floor_plan', 'no_floor_plan'] as const;
export type FloorPlanLabels = Partial<Record<(typeof FLOOR_PLAN_LABEL_KEYS)[number], string | null>>;

export type Floor = { title: string; floor_image_full_path: string };

/** The floors in answer order; an answer without a floor list counts as a failure of the load. */
export function floorsOf(answer: unknown): Floor[] {
  const list = isRecord(answer) ? answer.result : undefined;
  if (!Array.isArray(list)) throw new Error('The floor plan answer holds no floor list');
  return list.map((floor) => {
    const f = isRecord(floor) ? floor : {};
    return { title: text(f.title), floor_image_full_path: text(f.floor_image_full_path) };
  });
}

/** The picture on show when the answer arrives: the first floor's, or nothing. */
export const firstPicture = (floors: Floor[]): string => floors[0]?.floor_image_full_path ?? '';

/** The picture area: about two thirds of the screen's height. */
export const pictureHeight = (screenHeight: number): number => Math.round((screenHeight * 2) / 3);
