// The guest-pass screen's rules: how a pass record reads, what its card draws, the selection of
// share mode and what the body shows.

import type { GuestPass, GuestPassLists } from '@/api';
import type { CodeViewerParams } from '@/core/navigation';
import { formatDayNoComma } from '@/core/dates';

export type { GuestPass, GuestPassLists };

/** The text the barcode carries when a pass has no ID (the server's own spelling). */
// sic: the app's own word for a pass without an ID, kept as spelt (see the glossary)
export const NO_PASS_ID = 'Inavlid';

/** Used when it reads "true" in any case. */
export const isUsedPass = (pass: Pick<GuestPass, 'isUsed'>) => pass.isUsed.toLowerCase() === 'true';
/** Not used only when it reads exactly "False"; any other text is neither. */
export const isUnusedPass = (pass: Pick<GuestPass, 'isUsed'>) => pass.isUsed === 'False';

export const codeValue = (pass: Pick<GuestPass, 'guestPassID'>) => pass.guestPassID || NO_PASS_ID;

/** The title bar: `header`, a space and the position in its own list counted from 1. */
export const passTitle = (pass: Pick<GuestPass, 'header'>, index: number) => `${pass.header} ${index + 1}`;

export type PassStamp = 'used' | 'expired' | null;

export function stampFor(pass: Pick<GuestPass, 'isUsed'>, memberExpired: string): PassStamp {
  if (isUsedPass(pass)) return 'used';
  if (memberExpired === '1' && isUnusedPass(pass)) return 'expired';
  return null;
}

/** "MMM DD YYYY"; a text that is no date shows as it came. */
export const passDate = (value: string): string => formatDayNoComma(value);

/** The use date: `modifiedOn` without its last two characters. */
export const usedDate = (pass: Pick<GuestPass, 'modifiedOn'>) => passDate(pass.modifiedOn.slice(0, -2));

export type StatusBox = { tone: 'red' | 'green'; lines: string[] };

export function statusBoxes(pass: GuestPass): StatusBox[] {
  const boxes: StatusBox[] = [];
  if (isUsedPass(pass)) boxes.push({ tone: 'red', lines: [pass.status, usedDate(pass)] });
  if (isUnusedPass(pass)) boxes.push({ tone: 'green', lines: [pass.status] });
  boxes.push({ tone: 'green', lines: ['Valid Through', passDate(pass.validUpto)] });
  return boxes;
}

/** In share mode, which tick mark lies over the barcode (none for passes that cannot be given). */
export function tickFor(pass: GuestPass, shareMode: boolean, selected: readonly GuestPass[]) {
  if (!shareMode || !isUnusedPass(pass) || !pass.isGiftedPass) return null;
  return selected.includes(pass) ? 'tick' : 'untick';
}

/** A tap in the pass area in share mode: an unused pass leaves the selection or joins it at the end. */
export function toggleSelection(selected: readonly GuestPass[], pass: GuestPass): GuestPass[] {
  if (!isUnusedPass(pass)) return [...selected];
  return selected.includes(pass) ? selected.filter((p) => p !== pass) : [...selected, pass];
}

export function viewerParams(pass: GuestPass, memberExpired: string): CodeViewerParams {
  return { codeValue: codeValue(pass), codeType: 'CODE128', codeIsUsed: pass.isUsed, memberExpired };
}

export type PassesBody = 'failure' | 'empty' | 'list' | 'nothing';

export function bodyFor(failed: boolean, showContent: boolean, lists: GuestPassLists): PassesBody {
  if (failed) return 'failure';
  if (!showContent) return 'nothing';
  return lists.guestPass.length + lists.giftableGuestPass.length === 0 ? 'empty' : 'list';
}

/** What the share icon does now. */
export function sharePress(shareMode: boolean, selected: readonly GuestPass[]) {
  if (!shareMode) return 'enter' as const;
  return selected.length ? ('share' as const) : ('leave' as const);
}
