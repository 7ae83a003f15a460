/*
 * Drives the institution store through its exported functions on a SQLite test database and checks
 * the stored rows, repeating the suite for each driver mode. Many writes are issued with `void`
 * and not awaited: the queue runs operations in request order, so the awaited read that follows
 * sees them. A failed write does not reject, so failures are checked through the logs and the rows
 * that remain. The closing tests run the whole refresh, where the writers, the key list, the prune
 * and the field configurations work together.
 */
import {
  createFieldConfigurationTable,
  createMuseumTable,
  readMembershipMids,
  readMuseums,
  readFields,
  readMuseum,
  insertMuseumsData,
  insertMuseumsData2,
  tableExists,
  refreshMuseumConfigurations,
  updateMuseumData,
  type ConfigurationRecord,
} from '@/store/museums';
import { MUSEUM_COLUMNS } from '@/core/records';
import { DRIVER_MODES, useTestDatabase } from '@/test/database';

/**
 * `extra` is spread last, so it can override a default, even with undefined. Every institution
 * repeats the field ids 1 and 2; the field table has no unique key, so they coexist.
 */
const institution = (mid: string, extra: ConfigurationRecord = {}): ConfigurationRecord => ({
  mid,
  name: `Museum ${mid}`,
  color_code: '#123456',
  block_message: 'blocked',
  donationLabel: 'Donate',
  device_details: [{ isBlock: 0 }],
  fieldConfigurations: [
    { id: 1, org_Key: mid, key: 'is_barcode', value: true },
    { id: 2, org_Key: mid, key: 'is_MembershipID', value: false },
  ],
  ...extra,
});

const mids = async () => (await readMuseums()).map((row) => row.mid);
const row = async (mid: string) => (await readMuseum(mid))!;

describe.each(DRIVER_MODES)('institution records, driver %s', (_label, mode) => {
  const db = useTestDatabase(mode);

  beforeEach(() => {
    // Not awaited: the tables are queued ahead of whatever the test requests through the store, so
    // they exist when its first operation runs.
    void createMuseumTable();
    void createFieldConfigurationTable();
  });

  it('creates the 72 columns in order with their declared types', () => {
    const columns = db.driver.raw.prepare('PRAGMA table_info(MuseumConfigurationDetail)').all() as {
      name: string;
      type: string;
      pk: number;
    }[];
    expect(columns).toHaveLength(72);
    expect(columns.map((c) => c.name).slice(0, 4)).toEqual([
      'IsNotification',
      'IsfloorPlan',
      'IsguestPass',
      'address',
    ]);
    // `pk` is the 1-based place in the primary key, 0 outside it. The upsert's ON CONFLICT(mid)
    // needs `mid` to be unique, or SQLite refuses the statement.
    expect(columns[15]).toMatchObject({ name: 'mid', pk: 1 });
    expect(columns[50]).toMatchObject({ name: 'IsTransactionDonate', type: 'DATETIME' });
    expect(columns.slice(-2).map((c) => c.name)).toEqual(['isFav', 'OrganisationType']);
  });

  it('the upsert rewrites exactly 48 columns of a stored institution and keeps its marker', async () => {
    const every = (value: string) =>
      Object.fromEntries(
        MUSEUM_COLUMNS.map(([, , from]) => [from ?? 'none', value]).filter(([m]) => m !== 'mid'),
      );
    void insertMuseumsData({ ...every('old'), mid: 'm1', device_details: [{ isBlock: 'old' }] });
    void updateMuseumData('m1', true);
    const before = await row('m1');
    void insertMuseumsData({ ...every('new'), mid: 'm1', device_details: [{ isBlock: 'new' }] });
    const after = await row('m1');

    // Both writes fill the same members, one with 'old' and one with 'new', so a column that
    // differs was rewritten by the upsert's SET list.
    const changed = (Object.keys(after) as (keyof typeof after)[]).filter(
      (column) => after[column] !== before[column],
    );
    expect(changed).toHaveLength(48);
    expect(changed).toEqual(expect.arrayContaining(['name', 'IsBlock', 'OrganisationType', 'isTickets']));
    // A negated `arrayContaining` fails only when all listed names are present, so a further
    // column needs an expectation of its own.
    expect(changed).not.toEqual(expect.arrayContaining(['block_message']));
    expect(after).toMatchObject({
      block_message: 'old',
      DonationLabel: 'old',
      card_banner_image: 'old',
      isFav: 1,
    });
  });

  it('writing the same configuration twice with the upsert leaves one row per institution, marker kept', async () => {
    for (const pass of [1, 2]) {
      void insertMuseumsData(institution('a'));
      void insertMuseumsData(institution('b'));
      if (pass === 1) void updateMuseumData('a', true);
    }
    expect(await mids()).toEqual(['a', 'b']);
    expect(await readMembershipMids()).toEqual(['a']);
  });

  it.each([
    ['insertMuseumsData2 (replace)', insertMuseumsData2, 'changed', 'Give'],
    ['insertMuseumsData (upsert)', insertMuseumsData, 'blocked', 'Donate'],
  ])(
    'a server change of block_message and DonationLabel through %s',
    async (_name, write, message, label) => {
      // Both cases start from an upserted row with 'blocked' and 'Donate'. The replace then binds
      // every column anew, while the upsert's SET list leaves these two out.
      void insertMuseumsData(institution('a'));
      void write(institution('a', { block_message: 'changed', donationLabel: 'Give' }));
      expect(await row('a')).toMatchObject({ block_message: message, DonationLabel: label });
    },
  );

  it('the replace writer drops the marker and moves the row to the end of storage order', async () => {
    void insertMuseumsData2(institution('a'));
    void insertMuseumsData2(institution('b'));
    void updateMuseumData('a', true);
    // INSERT OR REPLACE deletes the stored 'a' and adds a new row, which lands behind 'b' with
    // `isFav` bound as 0.
    void insertMuseumsData2(institution('a'));
    expect(await mids()).toEqual(['b', 'a']);
    expect((await row('a')).isFav).toBe(0);
  });

  it.each([
    ['an empty list', [], null],
    ['no list', undefined, null],
    ['a blocked device', [{ isBlock: 1 }, { isBlock: 0 }], '1'],
    ['a device sent as text', [{ isBlock: '0' }], '0'],
  ])('IsBlock from the first device of %s', async (_label, devices, expected) => {
    void insertMuseumsData(institution('a', { device_details: devices }));
    expect((await row('a')).IsBlock).toBe(expected);
  });

  it('stores values with their types: true as 1, numbers as numbers, 1 in a TEXT column as "1"', async () => {
    void insertMuseumsData(
      institution('a', {
        isTransactionBuy: true,
        isTickets: 1,
        pass_search_type: 3,
        isNotification: 1,
        lat: 51.5,
      }),
    );
    // A TEXT column turns numbers into text on storing, so 51.5 reads back as '51.5'. The record
    // has no `address`, which reads back as null.
    expect(await row('a')).toMatchObject({
      IsTransactionBuy: 1,
      isTickets: 1,
      pass_search_type: 3,
      IsNotification: '1',
      lat: '51.5',
      address: null,
      isFav: 0,
    });
  });

  it('stores quotation marks, apostrophes and SQL text verbatim', async () => {
    // Spliced into the statement, `')` would end the value list and the DROP would follow; as a
    // bound parameter it is plain data. The apostrophe in the key puts the lookup to the same
    // test.
    const name = `The "Grand" Collector's Hall'); DROP TABLE MuseumConfigurationDetail; --`;
    void insertMuseumsData(institution("o'key", { name }));
    expect(await row("o'key")).toMatchObject({ mid: "o'key", name });
    expect(await tableExists('MuseumConfigurationDetail')).toBe(true);
  });

  it.each([
    ['insertMuseumsData', insertMuseumsData, { OrganisationType: 2 }, 2],
    ['insertMuseumsData', insertMuseumsData, { organisationType: 2, OrganisationType: 1 }, 2],
    ['insertMuseumsData2', insertMuseumsData2, { organisationType: 2 }, 2],
    ['insertMuseumsData2', insertMuseumsData2, { OrganisationType: 2, organisationType: 1 }, 2],
  ])(
    '%s takes its own organisation type member first, else the other %j',
    async (_n, write, members, expected) => {
      // Given { organisationType: 2, OrganisationType: 1 }, the upsert writer stores 2, where the
      // replace writer would store 1. The rows with one member show the fallback.
      void write(institution('a', members));
      expect((await row('a')).OrganisationType).toBe(expected);
    },
  );

  it('refuses a record without mid, logs it, and stores the others', async () => {
    // The checks throw inside the queued step, not at this call, so the caller gets a resolved
    // promise and the queue logs one line per refused record.
    void insertMuseumsData({ name: 'no key' });
    void insertMuseumsData(null as never);
    void insertMuseumsData(institution('b'));
    expect(await mids()).toEqual(['b']);
    expect(db.logs.filter((line) => line.startsWith('insertMuseumsData failed'))).toHaveLength(2);
  });

  it('tableExists answers whether the table is missing', async () => {
    expect(await tableExists('MuseumConfigurationDetail')).toBe(true);
    expect(await tableExists('MemberDetail')).toBe(false);
  });

  it('readMembershipMids gives an empty list without marked institutions, keys (not rows) with them', async () => {
    void insertMuseumsData(institution('a'));
    void insertMuseumsData(institution('b'));
    expect(await readMembershipMids()).toEqual([]);
    void updateMuseumData('b', true);
    expect(await readMembershipMids()).toEqual(['b']);
  });

  describe.each([
    ['upsert writer', false],
    ['replace writer (Android 29 and below)', true],
  ])('the refresh protocol with the %s', (_label, replaceWriter) => {
    it('keeps markers, prunes institutions no longer sent (also on the second refresh) and replaces field configurations', async () => {
      await refreshMuseumConfigurations(
        [institution('a'), institution('b'), institution('c')],
        replaceWriter,
      );
      void updateMuseumData('b', true);
      void updateMuseumData('c', true);

      await refreshMuseumConfigurations([institution('b'), institution('c')], replaceWriter);
      expect(await mids()).toEqual(['b', 'c']);

      // 'b' was listed by the previous refresh. It is pruned here because each refresh empties
      // `MidTable` first; with the old keys left in, 'b' would survive.
      await refreshMuseumConfigurations(
        [institution('c', { name: 'C renamed' }), institution('d')],
        replaceWriter,
      );
      expect(await mids()).toEqual(['c', 'd']);
      // The replace writer resets 'c' to 0, and the refresh marks it again from the keys it read
      // beforehand. 'b' was marked too, but its row is pruned.
      expect(await readMembershipMids()).toEqual(['c']);
      expect((await row('c')).name).toBe('C renamed');

      const fields = await readFields('c');
      // 'c' was sent in all three refreshes yet has two rows, because each refresh empties the
      // table first; without that there would be six.
      expect(fields).toEqual([
        { Id: 1, Org_Key: 'c', Key: 'is_barcode', Value: 1 },
        { Id: 2, Org_Key: 'c', Key: 'is_MembershipID', Value: 0 },
      ]);
      expect(await readFields('a')).toEqual([]);
    });
  });

  it('a refresh with an institution sent twice and one broken record still prunes the rest', async () => {
    await refreshMuseumConfigurations([institution('a'), institution('b')], false);
    await refreshMuseumConfigurations([institution('b'), institution('b'), { name: 'no key' }], false);
    expect(await mids()).toEqual(['b']);
    // Two copies of 'b' with two configurations each give 4 rows: the key list ignores the repeat,
    // the field table does not.
    expect(await readFields('b')).toHaveLength(4);
  });
});
