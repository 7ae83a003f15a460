/*
 * Exercises the card, coupon, ticket and field configuration tables on real SQLite databases. The
 * first group runs once per driver mode, the second on a database file that it closes and opens
 * again. Many writes are started with void and not awaited: they run in call order, and the
 * awaited read that follows sees their result. A delete or drop and the inserts started right
 * behind it stand or fall together, whereas writes awaited one by one stand alone, and several
 * tests rest on that difference.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setLogSink } from '@/core/log';
import {
  createCouponsTable,
  createMemberDetailTable,
  createTicketsTable,
  deleteSelectedCouponData,
  deleteSelectedMemberData,
  deleteSelectedTicketData,
  readCards,
  readCoupons,
  readTickets,
  insertCouponData,
  insertMemberData,
  insertTicketData,
  replaceCouponData,
  replaceMemberData,
  replaceTicketData,
} from '@/store/cards';
import { openBetterSqliteDriver } from '@/store/drivers/betterSqlite';
import type { Driver } from '@/store/drivers/types';
import {
  createFieldConfigurationTable,
  dropFieldConfigurationTable,
  readFields,
  insertFieldConfigurationData,
  tableExists,
} from '@/store/museums';
import { configureDatabase, whenIdle } from '@/store/queue';
import { DRIVER_MODES, useTestDatabase } from '@/test/database';

/**
 * Cards share one membershipID, so tests tell them apart by firstName. The apostrophe in the last
 * name would break SQL that pasted values into its text. Fields in extra override the defaults.
 */
const card = (firstName: string, extra: Record<string, unknown> = {}) => ({
  membershipID: 'M-100',
  firstName,
  lastName: "O'Brien",
  constituentID: 'C-7',
  isExpire: '0',
  searchType: 1,
  ...extra,
});
/**
 * A coupon names its institution itself, in orgKey, which is read back as mid; cards and tickets
 * get theirs as an argument to the insert.
 */
const coupon = (id: number, orgKey = 'org-1') => ({ id, code: `C${id}`, orgKey, couponType: 2, status: 1 });
const ticket = (ticketNumber: string) => ({
  ticketNumber,
  eventName: 'Night at the gallery',
  amountPaid: '10',
});

const museum = { mid: 'org-1', name: 'Museum' };
const firstNames = async (mid = 'org-1') => (await readCards(mid)).map((row) => row.FirstName);
const couponIds = async (mid = 'org-1') => (await readCoupons(mid)).map((row) => row.id);
const ticketNumbers = async (mid = 'org-1') => (await readTickets(mid)).map((row) => row.TicketNumber);

describe.each(DRIVER_MODES)('cards, coupons and tickets, driver %s', (_label, mode) => {
  const db = useTestDatabase(mode);

  beforeEach(() => {
    // Not awaited: the tables are created ahead of the writes each test queues after them.
    void createMemberDetailTable();
    void createCouponsTable();
    void createTicketsTable();
  });

  it('a membership with two children stores three rows, main member first, all with the mid', async () => {
    const records = [card('Ada'), card('Ben'), card('Cy')];
    // The position decides isMemberOrChild: 0 gives 1, the main member, and positions 1 and 2 give
    // 0.
    records.forEach((record, position) => void insertMemberData(record, position, 'org-1'));
    const rows = await readCards('org-1');
    expect(rows.map((r) => [r.FirstName, r.isMemberOrChild, r.mid])).toEqual([
      ['Ada', 1, 'org-1'],
      ['Ben', 0, 'org-1'],
      ['Cy', 0, 'org-1'],
    ]);
    expect(rows[0]).toMatchObject({
      MembershipID: 'M-100',
      LastName: "O'Brien",
      searchType: 1,
      ProfilePicture: null,
    });
    // insertMemberData sets isMemberOrChild and mid on the very object it is given. A caller that
    // needs its records unchanged has to pass copies, as replaceStoredCards does.
    expect(
      records.map((r) => [
        (r as Record<string, unknown>).isMemberOrChild,
        (r as Record<string, unknown>).mid,
      ]),
    ).toEqual([
      [1, 'org-1'],
      [0, 'org-1'],
      [0, 'org-1'],
    ]);
    expect(db.logs.filter((line) => line === 'Data Inserted Successfully....')).toHaveLength(3);
  });

  it.each([
    [
      'delete then inserts',
      (records: Record<string, unknown>[]) => {
        void deleteSelectedMemberData(museum);
        records.forEach((record, position) => void insertMemberData(record, position, 'org-1'));
      },
    ],
    ['replaceMemberData', (records: Record<string, unknown>[]) => void replaceMemberData('org-1', records)],
  ])('downloading again (%s) replaces the cards instead of adding copies', async (_name, store) => {
    // A row of another institution, there to show that the replacement deletes by mid and not the
    // whole table.
    void insertMemberData(card('Old'), 0, 'org-2');
    store([card('Ada'), card('Ben')]);
    // Queued right behind the first download. Ada is in both lists and must come back once, while
    // Ben, missing from the second, must be gone.
    store([card('Ada'), card('Cy')]);
    expect(await firstNames()).toEqual(['Ada', 'Cy']);
    expect(await firstNames('org-2')).toEqual(['Old']);
  });

  it('a second fetch with fewer coupons leaves only the new ones; an institution without coupons reads empty', async () => {
    // The second round deletes coupons 1, 2 and 3 before it inserts 4, so only 4 is left.
    for (const fetched of [[coupon(1), coupon(2), coupon(3)], [coupon(4)]]) {
      void deleteSelectedCouponData('org-1');
      fetched.forEach((c) => void insertCouponData(c));
    }
    expect(await couponIds()).toEqual([4]);
    expect(await readCoupons('org-9')).toEqual([]);
    expect((await readCoupons('org-1'))[0]).toMatchObject({
      code: 'C4',
      mid: 'org-1',
      couponType: 2,
    });
  });

  it('a ticket read back carries the column names (TicketNumber, EventName) and the institution key', async () => {
    void deleteSelectedTicketData('org-1');
    void insertTicketData(ticket('T-1'), 'org-1');
    const [row] = await readTickets('org-1');
    expect(row).toMatchObject({ TicketNumber: 'T-1', EventName: 'Night at the gallery', AmountPaid: '10' });
    expect(row.organisationKey).toBe('org-1');
    expect(row).not.toHaveProperty('ticketNumber');
    // Counts every column of a ticket row, so adding or removing one in the table means changing
    // this number.
    expect(Object.keys(row)).toHaveLength(36);
  });

  // A bad record half-way makes its insert fail: the replacement must keep the previous rows.
  const broken = null as never;
  it.each([
    [
      'cards',
      () => {
        void deleteSelectedMemberData(museum);
        // A valid card follows the broken one on purpose: a row queued after the failure must not
        // survive either.
        [card('New'), broken, card('Newer')].forEach((r, i) => void insertMemberData(r, i, 'org-1'));
      },
    ],
    ['cards by replaceMemberData', () => void replaceMemberData('org-1', [card('New'), broken])],
    [
      'coupons',
      () => {
        void deleteSelectedCouponData('org-1');
        [coupon(8), broken].forEach((c) => void insertCouponData(c));
      },
    ],
    ['coupons by replaceCouponData', () => void replaceCouponData('org-1', [coupon(8), broken])],
    [
      'tickets',
      () => {
        void deleteSelectedTicketData('org-1');
        [ticket('T-8'), broken].forEach((t) => void insertTicketData(t, 'org-1'));
      },
    ],
    ['tickets by replaceTicketData', () => void replaceTicketData('org-1', [ticket('T-8'), broken])],
  ])('a replacement of %s that fails half-way keeps the previous rows', async (_name, replace) => {
    void insertMemberData(card('Kept'), 0, 'org-1');
    void insertCouponData(coupon(1));
    void insertTicketData(ticket('T-1'), 'org-1');
    // Lets the first rows finish before the log is emptied. Otherwise their success lines could
    // arrive afterwards and fail the last check of this test.
    await whenIdle();
    db.logs.length = 0;

    replace();
    expect(await firstNames()).toEqual(['Kept']);
    expect(await couponIds()).toEqual([1]);
    expect(await ticketNumbers()).toEqual(['T-1']);
    expect(db.logs).toContain('Failed....');
    // The first new record is valid, yet no success may be logged for it, because its insert is
    // undone with the rest.
    expect(db.logs).not.toContain('Data Inserted Successfully....');
  });

  it('field configurations replaced after a drop keep the previous ones when an insert fails', async () => {
    void createFieldConfigurationTable();
    void insertFieldConfigurationData({ id: 1, org_Key: 'org-1', key: 'is_barcode', value: 1 });
    // The drop is undone together with the failed insert below, which brings back the table with
    // row 1 in it; row 2 disappears although its own insert was valid.
    void dropFieldConfigurationTable();
    void insertFieldConfigurationData({ id: 2, org_Key: 'org-1', key: 'is_qr', value: 1 });
    void insertFieldConfigurationData(null as never);
    expect((await readFields('org-1')).map((r) => r.Id)).toEqual([1]);
  });

  it('inserts waited for one by one are each kept on their own', async () => {
    await deleteSelectedMemberData(museum);
    await insertMemberData(card('Ada'), 0, 'org-1');
    // Fails alone, since Ada's insert was already finished when it started. The promise still
    // resolves, so the failure shows only in the log.
    await insertMemberData(null as never, 1, 'org-1');
    await insertMemberData(card('Cy'), 2, 'org-1');
    expect(await firstNames()).toEqual(['Ada', 'Cy']);
    expect(db.logs.filter((line) => line === 'Failed....')).toHaveLength(1);
  });

  it('reading cards before the table exists resolves with an empty list and logs', async () => {
    db.driver.raw.exec('DROP TABLE MemberDetail');
    expect(await tableExists('MemberDetail')).toBe(false);
    // The empty list looks the same as an institution without cards, which is why storedCards asks
    // tableExists first.
    expect(await readCards('org-1')).toEqual([]);
    expect(db.logs.some((line) => line.startsWith('readCards failed'))).toBe(true);
  });
});

describe('stored cards on disk', () => {
  let dir: string;
  let restore: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tessivo-store-'));
    // setLogSink returns the sink it replaces, and afterEach puts that one back.
    restore = setLogSink(() => {});
  });
  afterEach(() => {
    setLogSink(restore);
    // Takes the test's driver out of use before the folder holding its file is deleted.
    configureDatabase(null);
    rmSync(dir, { recursive: true, force: true });
  });

  it('cached coupons and tickets are read back after the app restarts', async () => {
    const file = join(dir, 'museum.db');
    const first = openBetterSqliteDriver(file);
    configureDatabase(first);
    void createCouponsTable();
    void createTicketsTable();
    void replaceCouponData('org-1', [coupon(1), coupon(2)]);
    void replaceTicketData('org-1', [ticket('T-1')]);
    // Needed before the close: writes still waiting in the queue would otherwise meet a closed
    // connection.
    await whenIdle();
    first.close();

    // A second connection to the same file plays the restarted app, which can see only what
    // reached the disk.
    configureDatabase(openBetterSqliteDriver(file));
    expect(await couponIds()).toEqual([1, 2]);
    expect(await ticketNumbers()).toEqual(['T-1']);
  });

  it('a crash half-way through a card replacement leaves the previous cards on disk', async () => {
    const file = join(dir, 'museum.db');
    const first = openBetterSqliteDriver(file);
    configureDatabase(first);
    void createMemberDetailTable();
    void replaceMemberData('org-1', [card('Kept')]);
    await whenIdle();

    // the process dies after the delete and the first insert, before the commit
    let inserts = 0;
    const dying: Driver = {
      ...first,
      run(sql, params) {
        // Kept was inserted through the first driver and is not counted. New is insert 1 and
        // reaches SQLite; Newer is insert 2 and ends the connection.
        if (sql.startsWith('INSERT INTO MemberDetail') && ++inserts === 2) {
          // With the connection closed, no rollback can be sent any more. SQLite itself has to
          // discard the unfinished transaction.
          first.raw.close();
          throw new Error('process killed');
        }
        return first.run(sql, params);
      },
    };
    configureDatabase(dying);
    void replaceMemberData('org-1', [card('New'), card('Newer'), card('Newest')]);
    await whenIdle();

    configureDatabase(openBetterSqliteDriver(file));
    // Kept is back and New is absent, so the delete and the first insert belonged to one
    // transaction that was never committed.
    expect(await firstNames()).toEqual(['Kept']);
  });
});
