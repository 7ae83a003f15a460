/**
 * The local store: one queue of database work over `museum.db`, the device key-value store and
 * the label lookup.
 *
 * Institutions: createMuseumTable, insertMuseumsData (upsert), insertMuseumsData2 (replace),
 * updateMuseumData, getMuseums, getSelectedMuseums, getIsFavData; refresh key list: createMidTable,
 * insertMidInMuseum, comparetable (and refreshMuseumConfigurations, the whole refresh in order).
 * Field configurations: createFieldConfigurationTable, insertFieldConfigurationData,
 * getSelectedFieldConfigurationData, dropFieldConfigurationTable, replaceFieldConfigurationData.
 * isTableExistsOrNot (true when the table is missing).
 * Cards: createMemberDetailTable, insertMemberData, deleteSelectedMemberData, getMembersDataFromDB,
 * isMemberFoundInDBForSelectedMuseum, replaceMemberData.
 * Coupons: createCouponsTable, insertCouponData, deleteSelectedCouponData, getSelectedMembersCoupons,
 * replaceCouponData. Tickets: createTicketsTable, insertTicketData, deleteSelectedTicketData,
 * getSelectedMembersTickets, replaceTicketData.
 * Key-value: storeDataLocal(value, key), storeValueLocal(text, key), getData, getDataValue;
 * labels: getLocalData; connectivity: isNetworkAvailable.
 * Connection: openDatabase (the shared handle), configureDatabase(driver) for tests, whenIdle.
 *
 * Reads resolve with `{ temp: rows }`, rows keyed by column name in storage order; a read whose
 * statement fails logs and resolves with an empty `temp`. Writes never reject: a failure is
 * logged and rolls back only that operation. A delete of an institution's cards, coupons, tickets
 * or of the field configurations followed at once (without waiting) by its inserts is one
 * replacement: a failure half-way keeps the previous rows.
 */
export { configureDatabase, openDatabase, whenIdle, type DatabaseHandle } from './queue';
export type { Driver, BindValue, Row } from './drivers/types';
export type { ReadResult } from './values';
export * from './museums';
export * from './cards';
export * from './kv';
