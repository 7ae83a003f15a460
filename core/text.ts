/** A stored or received value as display text: nothing (null, undefined) reads as empty. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
