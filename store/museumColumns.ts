// The statements of `MuseumConfigurationDetail` and the bound values of one institution; the
// columns themselves are in the data model (`@/core/records`).
import { MUSEUM_COLUMNS } from '@/core/records';

import { bindValue, member, type DataRecord } from './values';

export const MUSEUMS = 'MuseumConfigurationDetail';

const columnList = MUSEUM_COLUMNS.map(([column]) => column).join(', ');
const placeholders = MUSEUM_COLUMNS.map(() => '?').join(', ');
const rewritten = MUSEUM_COLUMNS.filter(([, , , rewrite]) => rewrite)
  .map(([column]) => `${column} = excluded.${column}`)
  .join(', ');

export const CREATE_MUSEUMS = `CREATE TABLE IF NOT EXISTS ${MUSEUMS} (${MUSEUM_COLUMNS.map(
  ([column, type]) => `${column} ${type}`,
).join(', ')})`;
export const UPSERT_MUSEUM = `INSERT INTO ${MUSEUMS} (${columnList}) VALUES (${placeholders}) ON CONFLICT(mid) DO UPDATE SET ${rewritten}`;
export const REPLACE_MUSEUM = `INSERT OR REPLACE INTO ${MUSEUMS} (${columnList}) VALUES (${placeholders})`;

export type OrganisationTypeMember = 'organisationType' | 'OrganisationType';

/** The bound values of one institution row, in column order. */
export function museumValues(record: DataRecord, organisationType: OrganisationTypeMember) {
  const other: OrganisationTypeMember =
    organisationType === 'organisationType' ? 'OrganisationType' : 'organisationType';
  return MUSEUM_COLUMNS.map(([column, , from]) => {
    switch (column) {
      case 'IsBlock': {
        const devices = record.device_details;
        return bindValue(Array.isArray(devices) && devices.length > 0 ? member(devices[0], 'isBlock') : null);
      }
      case 'isFav':
        return 0;
      case 'OrganisationType':
        // servers differ in the member's case; each writer prefers its own and takes the other
        return bindValue(record[organisationType] ?? record[other]);
      default:
        return bindValue(from === null ? null : record[from]);
    }
  });
}
