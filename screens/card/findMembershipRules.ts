/*
 * Supplies the words and limits of the form that finds a membership card. Titles and field names
 * are built from the loaded labels and the institution's search type, except that one institution
 * has fixed donor wording. The functions keep no state, so the caller passes the current labels
 * and input each time.
 */
import type { StoredMuseum } from '@/core/records';

import { DONOR_WORDING_ORG_KEY } from '@/screens/shared/orgKeys';
import { text } from '@/core/text';

/**
 * The tuple is the single list of label names; FindLabelKey is derived from it, so a new label is
 * added here.
 */
export const FIND_LABEL_KEYS = ['find', 'search_by', 'find_membership_card', 'last_name'] as const;
export type FindLabelKey = (typeof FIND_LABEL_KEYS)[number];
/**
 * A label may be absent or null, for example before the labels are loaded.
 */
export type FindLabels = Partial<Record<FindLabelKey, string | null>>;

/** Longest identifier or last name that can be typed. */
export const FIND_MAX_LENGTH = 50;
export const SEARCH_TIME_LIMIT_MS = 40000;

export function findTitle(museum: StoredMuseum, labels: FindLabels): string {
  return museum.mid === DONOR_WORDING_ORG_KEY ? 'Find Donor Card' : text(labels.find_membership_card);
}

export function findHeading(museum: StoredMuseum, labels: FindLabels): string {
  if (museum.mid === DONOR_WORDING_ORG_KEY) return 'Search by Donor # Or Phone #';
  return `${text(labels.search_by)} ${text(museum.search_type)}`;
}

export function identifierLabel(museum: StoredMuseum): string {
  return `${text(museum.search_type)} *`;
}

export function lastNameLabel(labels: FindLabels): string {
  return `${text(labels.last_name)} *`;
}

/** The alert the Find button shows, or null when the search may run. Blanks count as empty here only. */
export function validationAlert(
  mId: string,
  lName: string,
  museum: StoredMuseum,
  labels: FindLabels,
): string | null {
  const noId = mId.trim() === '';
  const noName = lName.trim() === '';
  const searchType = text(museum.search_type);
  // Both fields empty has to be tested first, or the next check would answer and name only the
  // identifier.
  if (noId && noName) return `Enter ${searchType} and ${text(labels.last_name)}`;
  if (noId) return `Enter (${searchType})`;
  if (noName) return `Enter ${text(labels.last_name)}`;
  return null;
}
