// The quick start's reads of the stored institutions, the loaded flag and the labels. They are
// requested when the app's screens are loaded, so on a phone that has institutions stored they
// run during the splash screen's fixed pause instead of after it, and the list draws them with
// its first frame; nothing writes institutions, labels or the flag before the list takes them.
import type { StoredMuseum } from '@/core/records';
import { getDataValue, getLabelTitles, readMuseums } from '@/store';

export const DIRECTORY_LABEL_KEYS = [
  'my_memberships',
  'choose_institution',
  'other_institutions',
  'coming_soon',
] as const;

export type DirectoryLabelTitles = Record<(typeof DIRECTORY_LABEL_KEYS)[number], string | null>;

type EarlyRead = { loaded: string | undefined; rows: StoredMuseum[]; labels: DirectoryLabelTitles };
type Early = { rows: Promise<StoredMuseum[]>; read?: EarlyRead; settled: Promise<void> };

let early: Early | undefined;

/** Starts the reads now; the list's first quick start takes their results. */
export function requestStoredInstitutions(): void {
  const rows = readMuseums();
  const taken: Early = {
    rows,
    settled: Promise.all([getDataValue('isMuseumLoaded'), rows, getLabelTitles(DIRECTORY_LABEL_KEYS)])
      .then(([loaded, found, labels]) => {
        taken.read = { loaded, rows: found, labels };
      })
      .catch(() => undefined),
  };
  early = taken;
}

/** Once the early reads have all arrived or failed (at once when none was asked for). */
export function storedInstitutionsSettled(): Promise<void> {
  return early?.settled ?? Promise.resolve();
}

/** The early read when one is waiting (once), otherwise a read requested now. */
export function takeStoredInstitutions(): Promise<StoredMuseum[]> {
  const read = early?.rows ?? readMuseums();
  early = undefined;
  return read;
}

/** Forgets an early read that the list will not use (the first start reads after writing). */
export function dropStoredInstitutions(): void {
  early = undefined;
}

/** What the early reads found, once they have all arrived; otherwise nothing. */
export function storedInstitutionsRead(): EarlyRead | undefined {
  return early?.read;
}
