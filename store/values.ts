import type { BindValue } from './drivers/types';

/**
 * A record member as SQLite stores it: numbers and text as they arrive, true and false as 1
 * and 0, absent as NULL. A nested object or list is kept as its JSON text rather than making
 * the whole write fail.
 */
export function bindValue(value: unknown): BindValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}

export type DataRecord = Record<string, unknown>;

/** The member of a record, or undefined when the record is not an object. */
export function member(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object' ? (record as DataRecord)[name] : undefined;
}

export type ReadResult<T = DataRecord> = { temp: T[] };
