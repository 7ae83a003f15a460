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

export function isTextColumn(declaredType: string): boolean {
  return /CHAR|CLOB|TEXT/i.test(declaredType);
}

/** The text columns of a column table, for normaliseRows. */
export function textColumns(
  columns: readonly (readonly [string, string, ...unknown[]])[],
): ReadonlySet<string> {
  return new Set(columns.filter(([, declared]) => isTextColumn(declared)).map(([name]) => name));
}

/**
 * The one place where rows read from a table are normalised: a text column gives text or null,
 * never a number or a blob a driver handed back, so readers need no converter of their own.
 */
export function normaliseRows<Row>(rows: Record<string, unknown>[], text: ReadonlySet<string>): Row[] {
  return rows.map((row) => {
    const out: Record<string, unknown> = { ...row };
    for (const column of text) {
      const value = out[column];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        out[column] = value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value);
      }
    }
    return out as Row;
  });
}
