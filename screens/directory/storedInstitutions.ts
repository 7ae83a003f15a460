// The quick start's reads of the stored institutions, the loaded flag and the labels. They are
// requested when the app's screens are loaded, so on a phone that has institutions stored they
// run during the splash screen's fixed pause instead of after it, and the list draws them at once.
import {
  getDataValue,
  getLabelTitles,
  getMuseums,
  labelTitlesRead,
  writesRequested,
  type ReadResult,
} from '@/store';

export const DIRECTORY_LABEL_KEYS = [
  'my_memberships',
  'choose_institution',
  'other_institutions',
  'coming_soon',
] as const;

export type DirectoryLabelTitles = Record<(typeof DIRECTORY_LABEL_KEYS)[number], string | null>;

type Early = {
  writes: number;
  rows: Promise<ReadResult>;
  read?: { loaded: string | undefined; rows: ReadResult };
};

let early: Early | undefined;

/** Starts the reads now; the list's first quick start takes their results. */
export function requestStoredInstitutions(): void {
  const taken: Early = { writes: writesRequested(), rows: getMuseums() };
  early = taken;
  void Promise.all([getDataValue('isMuseumLoaded'), taken.rows, getLabelTitles(DIRECTORY_LABEL_KEYS)])
    .then(([loaded, rows]) => {
      taken.read = { loaded, rows };
    })
    .catch(() => undefined);
}

/** The early read when one is waiting (once), otherwise a read requested now. */
export function takeStoredInstitutions(): Promise<ReadResult> {
  const read = early?.rows ?? getMuseums();
  early = undefined;
  return read;
}

/** Forgets an early read that the list will not use (the first start reads after writing). */
export function dropStoredInstitutions(): void {
  early = undefined;
}

/**
 * What the early reads found, once they have all arrived and while nothing was written since:
 * the list is then drawn with its first frame. Otherwise nothing.
 */
export function storedInstitutionsRead():
  { loaded: string | undefined; rows: ReadResult; labels: DirectoryLabelTitles } | undefined {
  if (!early?.read || early.writes !== writesRequested()) return undefined;
  const labels = labelTitlesRead(DIRECTORY_LABEL_KEYS);
  return labels ? { ...early.read, labels } : undefined;
}
