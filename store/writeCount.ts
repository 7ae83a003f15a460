// A count of the writes requested so far, to the database or the key-value store. A read
// requested while the count was n still shows the stored data as long as the count stays n,
// since the queue runs operations in the order requested.
let count = 0;

export function noteWrite(): void {
  count += 1;
}

/** How many writes have been requested since the app started. */
export function writesRequested(): number {
  return count;
}
