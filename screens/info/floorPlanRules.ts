import type { Floor } from '@/api';
import { textOr } from '@/core/text';

export const FLOOR_PLAN_LABEL_KEYS = ['floor_plan', 'no_floor_plan'] as const;
export type FloorPlanLabels = Partial<Record<(typeof FLOOR_PLAN_LABEL_KEYS)[number], string | null>>;

/** A floor's name in the list: its title, or the screen's own "Floor N" when it has none. */
export const floorName = (floor: Floor, index: number): string => textOr(floor.title, `Floor ${index + 1}`);

/** The picture on show when the answer arrives: the first floor's, or nothing. */
export const firstPicture = (floors: Floor[]): string => floors[0]?.floor_image_full_path ?? '';

/** The picture area: about two thirds of the screen's height. */
export const pictureHeight = (screenHeight: number): number => Math.round((screenHeight * 2) / 3);
