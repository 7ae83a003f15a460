// Counts of the writes requested so far, to the database and to the key-value store. A read
// requested while a count was n still shows that store's data as long as the count stays n,
// since each store runs its operations in the order requested.
const counts = { database: 0, values: 0 };

export type StoreName = keyof typeof counts;

export function noteWrite(store: StoreName): void {
  counts[store] += 1;
}

/** How many writes have been requested since the app started, to one store or to both. */
export function writesRequested(store?: StoreName): number {
  return store ? counts[store] : counts.database + counts.values;
}
