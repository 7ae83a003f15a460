/**
 * A stored or received value as display text. Text stays as it is, a number that is a number and
 * a flag read as written; nothing else is text to draw: null, undefined, a list, an object and a
 * number that is no number (NaN, Infinity) read as empty.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A label or other received text, or `fallback` (the screen's own words) when it is no text or empty. */
export function textOr(value: unknown, fallback: string): string {
  const shown = text(value);
  return shown.trim() === '' ? fallback : shown;
}
