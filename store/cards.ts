// Downloaded cards, cached coupons and cached tickets. Each institution's rows are replaced
// whole: a delete followed (without waiting) by the inserts of the same institution is one
// all-or-nothing operation, so a failure half-way keeps the previous rows.
import { log } from '@/core/log';
import {
  COUPON_COLUMNS,
  MEMBER_COLUMNS,
  TICKET_COLUMNS,
  type CardColumn,
  type StoredCard,
  type StoredCoupon,
  type StoredTicket,
} from '@/core/records';

import { then, type Driver } from './drivers/types';
import {
  ANY_KEY,
  enqueueRead,
  enqueueReplacement,
  enqueueReplacementPart,
  enqueueReplacementStart,
  enqueueWrite,
} from './queue';
import { bindValue, member, normaliseRows, textColumns, type DataRecord } from './values';

export type CardRecord = DataRecord;
export type CouponRecord = DataRecord;
export type TicketRecord = DataRecord;

const createSql = (table: string, columns: readonly CardColumn[]) =>
  `CREATE TABLE IF NOT EXISTS ${table} (${columns.map(([column, type]) => `${column} ${type}`).join(', ')})`;
const insertSql = (table: string, columns: readonly CardColumn[]) =>
  `INSERT INTO ${table} (${columns.map(([column]) => column).join(', ')}) VALUES (${columns
    .map(() => '?')
    .join(', ')})`;

const INSERT_MEMBER = insertSql('MemberDetail', MEMBER_COLUMNS);
const INSERT_COUPON = insertSql('Coupons', COUPON_COLUMNS);
const INSERT_TICKET = insertSql('Tickets', TICKET_COLUMNS);
const DELETE_MEMBERS = 'DELETE FROM MemberDetail WHERE mid = ?';
const DELETE_COUPONS = 'DELETE FROM Coupons WHERE mid = ?';
const DELETE_TICKETS = 'DELETE FROM Tickets WHERE organisationKey = ?';

function valuesOf(record: DataRecord, columns: readonly CardColumn[], computed: Record<string, unknown>) {
  return columns.map(([column, , from]) =>
    bindValue(column in computed ? computed[column] : from === null ? null : record[from]),
  );
}

function requireRecord(record: unknown, what: string): asserts record is DataRecord {
  if (!record || typeof record !== 'object') throw new Error(`${what} is not an object`);
}

/** The log lines every card, coupon and ticket insert leaves. */
function insertOutcome(ok: boolean, value: unknown): void {
  const written = ok && (value as { changes?: number } | undefined)?.changes === 1;
  log(written ? 'Data Inserted Successfully....' : 'Failed....');
}

// Steps: plain functions of the connection and one argument (see queue.ts).

const execStep = (db: Driver, sql: string) => db.exec(sql);
type ReadQuery = [sql: string, key: unknown, text: ReadonlySet<string>];
const readStep = (db: Driver, [sql, key, text]: ReadQuery) =>
  then(db.all(sql, [bindValue(key)]), (rows) => normaliseRows(rows, text));
const deleteStep = (db: Driver, [sql, key]: [string, unknown]) => db.run(sql, [bindValue(key)]);

type MemberInsert = { record: CardRecord; computed: { isMemberOrChild: number; mid: unknown } };
const memberStep = (db: Driver, { record, computed }: MemberInsert) => {
  requireRecord(record, 'card record');
  return db.run(INSERT_MEMBER, valuesOf(record, MEMBER_COLUMNS, computed));
};

const couponStep = (db: Driver, record: CouponRecord) => {
  requireRecord(record, 'coupon record');
  return db.run(INSERT_COUPON, valuesOf(record, COUPON_COLUMNS, {}));
};

type TicketInsert = { record: TicketRecord; orgKey: unknown };
const ticketStep = (db: Driver, { record, orgKey }: TicketInsert) => {
  requireRecord(record, 'ticket record');
  return db.run(INSERT_TICKET, valuesOf(record, TICKET_COLUMNS, { organisationKey: orgKey }));
};

const MEMBER_TEXT = textColumns(MEMBER_COLUMNS);
const COUPON_TEXT = textColumns(COUPON_COLUMNS);
const TICKET_TEXT = textColumns(TICKET_COLUMNS);

function read<Row>(name: string, sql: string, key: unknown, text: ReadonlySet<string>): Promise<Row[]> {
  return enqueueRead(name, readStep, [sql, key, text] as ReadQuery, []) as Promise<Row[]>;
}

/** Position 0 is the main member; the two computed values are written into the record too. */
function memberInsert(record: CardRecord, position: number, orgKey: unknown): MemberInsert {
  const computed = { isMemberOrChild: position === 0 ? 1 : 0, mid: orgKey };
  if (record && typeof record === 'object') Object.assign(record, computed);
  return { record, computed };
}

// Cards

// Whoever keeps something per stored card (home-screen shortcuts, expiry reminders) hears of
// every write to the cards, whether it succeeded or not, and reads the store again.
const cardListeners = new Set<() => void>();

/** Calls `listener` after each write to the stored cards; returns the unsubscribe. */
export function onCardsChanged(listener: () => void): () => void {
  cardListeners.add(listener);
  return () => void cardListeners.delete(listener);
}

/** Tells the listeners that what they keep per card may have changed. */
export function announceCardsChanged(): void {
  cardListeners.forEach((listener) => {
    try {
      listener();
    } catch (error) {
      log('card listener failed', error);
    }
  });
}

function announced(write: Promise<void>): Promise<void> {
  const tell = announceCardsChanged;
  return write.then(
    () => tell(),
    (error) => {
      tell();
      throw error;
    },
  );
}

/** Every stored card of every institution, in storage order. */
export function readAllCards(): Promise<StoredCard[]> {
  const step = (db: Driver) =>
    then(db.all('SELECT * FROM MemberDetail'), (rows) => normaliseRows(rows, MEMBER_TEXT));
  return enqueueRead('readAllCards', step, undefined, []) as Promise<StoredCard[]>;
}

export function createMemberDetailTable(): Promise<void> {
  return enqueueWrite('createMemberDetailTable', execStep, createSql('MemberDetail', MEMBER_COLUMNS), true);
}

/** Inserts one card; position 0 is the main member. */
export function insertMemberData(record: CardRecord, position: number, orgKey: unknown): Promise<void> {
  return announced(
    enqueueReplacementPart(
      'insertMemberData',
      { table: 'MemberDetail', key: orgKey },
      memberStep,
      memberInsert(record, position, orgKey),
      insertOutcome,
    ),
  );
}

/** Deletes the cards of the institution row's `mid`. */
export function deleteSelectedMemberData(museum: { mid?: unknown } | null | undefined): Promise<void> {
  const mid = member(museum, 'mid');
  return announced(
    enqueueReplacementStart('deleteSelectedMemberData', { table: 'MemberDetail', key: mid }, deleteStep, [
      DELETE_MEMBERS,
      mid,
    ]),
  );
}

/** The institution's stored cards, the main member first as written. */
export function readCards(orgKey: unknown): Promise<StoredCard[]> {
  return read('readCards', 'SELECT * FROM MemberDetail WHERE mid = ?', orgKey, MEMBER_TEXT);
}

/** Replaces the institution's cards by `records` (position 0 the main member), all or nothing. */
export function replaceMemberData(orgKey: unknown, records: readonly CardRecord[]): Promise<void> {
  return announced(
    enqueueReplacement('replaceMemberData', { table: 'MemberDetail', key: orgKey }, [
      { step: deleteStep, arg: [DELETE_MEMBERS, orgKey] },
      ...records.map((record, position) => ({
        step: memberStep,
        arg: memberInsert(record, position, orgKey),
        after: insertOutcome,
      })),
    ]),
  );
}

/** Adds one membership's cards (position 0 its main member) beside the stored ones, all or nothing. */
export function addMemberData(orgKey: unknown, records: readonly CardRecord[]): Promise<void> {
  return announced(
    enqueueReplacement(
      'addMemberData',
      { table: 'MemberDetail', key: orgKey },
      records.map((record, position) => ({
        step: memberStep,
        arg: memberInsert(record, position, orgKey),
        after: insertOutcome,
      })),
    ),
  );
}

// Coupons

export function createCouponsTable(): Promise<void> {
  return enqueueWrite('createCouponsTable', execStep, createSql('Coupons', COUPON_COLUMNS), true);
}

/**
 * Inserts one coupon; its `mid` is the record's `orgKey`. Right after a coupon delete it joins
 * that replacement whatever its `orgKey`: the coupons of one fetch replace the cache together.
 */
export function insertCouponData(record: CouponRecord): Promise<void> {
  return enqueueReplacementPart(
    'insertCouponData',
    { table: 'Coupons', key: ANY_KEY },
    couponStep,
    record,
    insertOutcome,
  );
}

export function deleteSelectedCouponData(orgKey: unknown): Promise<void> {
  return enqueueReplacementStart('deleteSelectedCouponData', { table: 'Coupons', key: orgKey }, deleteStep, [
    DELETE_COUPONS,
    orgKey,
  ]);
}

/** The institution's cached coupons. */
export function readCoupons(orgKey: unknown): Promise<StoredCoupon[]> {
  return read('readCoupons', 'SELECT * FROM Coupons WHERE mid = ?', orgKey, COUPON_TEXT);
}

/**
 * Replaces the institution's cached coupons, all or nothing. Each row keeps its coupon's own
 * `orgKey` as `mid`, as `insertCouponData` writes it.
 */
export function replaceCouponData(orgKey: unknown, records: readonly CouponRecord[]): Promise<void> {
  return enqueueReplacement('replaceCouponData', { table: 'Coupons', key: orgKey }, [
    { step: deleteStep, arg: [DELETE_COUPONS, orgKey] },
    ...records.map((record) => ({ step: couponStep, arg: record, after: insertOutcome })),
  ]);
}

// Tickets

export function createTicketsTable(): Promise<void> {
  return enqueueWrite('createTicketsTable', execStep, createSql('Tickets', TICKET_COLUMNS), true);
}

/** Inserts one ticket under the institution's key (`organisationKey`). */
export function insertTicketData(record: TicketRecord, orgKey: unknown): Promise<void> {
  return enqueueReplacementPart(
    'insertTicketData',
    { table: 'Tickets', key: orgKey },
    ticketStep,
    { record, orgKey },
    insertOutcome,
  );
}

export function deleteSelectedTicketData(orgKey: unknown): Promise<void> {
  return enqueueReplacementStart('deleteSelectedTicketData', { table: 'Tickets', key: orgKey }, deleteStep, [
    DELETE_TICKETS,
    orgKey,
  ]);
}

/** The institution's cached tickets. */
export function readTickets(orgKey: unknown): Promise<StoredTicket[]> {
  return read('readTickets', 'SELECT * FROM Tickets WHERE organisationKey = ?', orgKey, TICKET_TEXT);
}

/** Replaces the institution's cached tickets, all or nothing. */
export function replaceTicketData(orgKey: unknown, records: readonly TicketRecord[]): Promise<void> {
  return enqueueReplacement('replaceTicketData', { table: 'Tickets', key: orgKey }, [
    { step: deleteStep, arg: [DELETE_TICKETS, orgKey] },
    ...records.map((record) => ({ step: ticketStep, arg: { record, orgKey }, after: insertOutcome })),
  ]);
}
