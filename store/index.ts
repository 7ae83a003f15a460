/**
 * The local store: one queue of database work over `museum.db`, the device key-value store and
 * the label lookup. The rows it reads back are the records of `@/core/records` (`StoredMuseum`,
 * `StoredCard`, `StoredCoupon`, `StoredTicket`, `StoredField`).
 *
 * Institutions (`MuseumConfigurationDetail`): createMuseumTable, insertMuseumsData(record, db?)
 * (upsert), insertMuseumsData2(record, db?) (replace), updateMuseumData(mid, flag),
 * readMuseums(), readMuseum(mid), readMembershipMids(). Refresh key list (`MidTable`):
 * createMidTable, insertMidInMuseum(mid), comparetable; refreshMuseumConfigurations(records,
 * replaceWriter) runs the whole refresh protocol in order.
 * Field configurations: createFieldConfigurationTable, insertFieldConfigurationData(field),
 * readFields(orgKey), dropFieldConfigurationTable, replaceFieldConfigurationData(fields).
 * tableExists(name).
 * Cards (`MemberDetail`): createMemberDetailTable, insertMemberData(record, position, orgKey),
 * deleteSelectedMemberData(museumRow), readCards(orgKey), replaceMemberData(orgKey, records);
 * storedCards(mid) adds whether the table is missing.
 * Coupons: createCouponsTable, insertCouponData(record), deleteSelectedCouponData(orgKey),
 * readCoupons(orgKey), replaceCouponData(orgKey, records).
 * Tickets: createTicketsTable, insertTicketData(record, orgKey), deleteSelectedTicketData(orgKey),
 * readTickets(orgKey), replaceTicketData(orgKey, records).
 * Key-value: storeDataLocal(value, key), storeValueLocal(text, key), getData(key),
 * getDataValue(key); labels: getLocalData(labelKey). (The connectivity check is
 * `isNetworkAvailable` of `@/platform/network`.)
 * Connection: openDatabase() (the shared handle), configureDatabase(driver) (tests, benches),
 * whenIdle().
 *
 * Reads resolve with the rows themselves (a list; readMuseum the one row or undefined), keyed by
 * column name in storage order; a read whose statement fails logs and resolves with no rows,
 * which `readFailed(rows)` tells from an empty table (`lookUpMuseum`, `storedCards().failed` too).
 * Nothing rejects: a failing write is logged and undoes only itself. A delete of an
 * institution's cards, coupons or tickets, or of the field configurations, followed at once
 * (without waiting) by its inserts is one replacement: a failure half-way keeps the previous
 * rows. The replace* functions do the same in one call; callers that wait between the delete and
 * the inserts lose that guarantee.
 */
export { configureDatabase, openDatabase, readFailed, whenIdle, type DatabaseHandle } from './queue';
export type { Driver, BindValue, Row } from './drivers/types';
export * from './museums';
export * from './cards';
export * from './kv';
export { writesRequested } from './writeCount';
export * from './cardRoad';
