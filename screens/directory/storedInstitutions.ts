// The quick start's read of the stored institutions. It is requested when the app's screens are
// loaded, so on a phone that has institutions stored it runs during the splash screen's fixed
// pause instead of after it; nothing writes institutions before the list takes the result.
import { getMuseums, type ReadResult, type StoredMuseum } from '@/store';

let early: Promise<ReadResult<StoredMuseum>> | undefined;

/** Starts the read now; the list's first quick start takes its result. */
export function requestStoredInstitutions(): void {
  early = getMuseums();
}

/** The early read when one is waiting (once), otherwise a read requested now. */
export function takeStoredInstitutions(): Promise<ReadResult<StoredMuseum>> {
  const read = early ?? getMuseums();
  early = undefined;
  return read;
}

/** Forgets an early read that the list will not use (the first start reads after writing). */
export function dropStoredInstitutions(): void {
  early = undefined;
}
