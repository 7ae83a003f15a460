/*
 * Finds the spoken name of an icon button: the caller's own text first, then the table entry for
 * that image, and "Action" when neither exists.
 */
import type { ImageSourcePropType } from 'react-native';

import { localImages } from './theme';

const LABELS: [ImageSourcePropType, string][] = [
  [localImages.search_icon, 'Search'],
  [localImages.close_icon, 'Clear'],
  [localImages.menu_lumaren, 'Menu'],
  [localImages.share_icon, 'Share'],
  [localImages.info_icon, 'Information'],
  [localImages.filter_icon, 'Filter'],
  [localImages.camera_flip_icon, 'Switch camera'],
  [localImages.flash, 'Torch'],
  [localImages.alphabetical_icon, 'A-Z'],
  [localImages.location_marker, 'Location'],
];

/** A spoken name for an icon button when the caller gives none. */
export function iconLabel(icon: ImageSourcePropType | undefined, given?: string): string {
  // An empty text counts as none given.
  if (given) return given;
  // Images are matched by identity, so an equal copy of a source object gets "Action".
  return LABELS.find(([source]) => source === icon)?.[1] ?? 'Action';
}
