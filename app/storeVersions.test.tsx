// A member's stored data as an earlier build left it, opened by this build: every card is still
// shown and every setting kept; data of a newer build is shown and never written over.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';
import { screen } from '@testing-library/react-native';

import ShowMembershipCardPage from '@/screens/card/ShowMembershipCardPage';
import {
  cardsShownOrder,
  configureDatabase,
  getData,
  getDataValue,
  readCards,
  readFields,
  replaceMemberData,
  storeDataLocal,
  storeValueLocal,
  whenIdle,
} from '@/store';
import { openBetterSqliteDriver, type BetterSqliteDriver } from '@/store/drivers/betterSqlite';
import { reopenValues } from '@/store/kv';
import { UPDATE_APP_MESSAGE } from '@/store/updateNotice';
import { HALL, ORCHARD } from '@/test/fixtures/todayStore';
import { renderScreen, shownAlerts } from '@/test/renderScreen';

const FIXTURES = path.join(__dirname, '..', 'test', 'fixtures');
/**
 * Each value is the raw string as stored, so a test that expects an object, such as the labels,
 * parses the entry once more before comparing.
 */
const VALUES = JSON.parse(fs.readFileSync(path.join(FIXTURES, 'todayValues.json'), 'utf8')) as Record<
  string,
  string
>;

/**
 * Both are set by openStored and released in afterEach, so a test opens its data before it touches
 * the store.
 */
let dir: string;
let driver: BetterSqliteDriver | undefined;

/** The fixture's database and values, as the phone keeps them; `newer` as a later build left them. */
async function openStored({ newer = false } = {}) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-stored-'));
  const file = path.join(dir, 'museum.db');
  // A copy, so that the tests' writes and the raised version never reach the fixture that the next
  // test starts from.
  fs.copyFileSync(path.join(FIXTURES, 'todayStore.db'), file);
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(VALUES));
  if (newer) {
    // A connection of its own, closed before the driver opens the same file, so the store meets
    // the raised version from its first read.
    const db = new Database(file);
    db.pragma('user_version = 40');
    db.close();
    await AsyncStorage.multiSet([
      ['valuesVersion', '7'],
      ['labelsVersion', '7'],
    ]);
  }
  // Only now, with the values and the database file in place, is the store pointed at them;
  // earlier it could read what the previous test left.
  reopenValues();
  driver = openBetterSqliteDriver(file);
  configureDatabase(driver);
}

afterEach(async () => {
  // Pending work ends first, then the store lets go of the driver, the driver closes, and only
  // then is its folder deleted. The driver is undefined if openStored failed before opening it.
  await whenIdle();
  configureDatabase(null);
  await driver?.close();
  driver = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

async function showCards(mid: string) {
  await renderScreen(
    [
      { name: 'HomePageNew' },
      { name: 'MemberOption', params: { singleMuseum: { mid, color_code: '#336699' } } },
      { name: 'ShowMembershipCardPage', params: { mid } },
    ],
    { ShowMembershipCardPage },
  );
}

/**
 * Title, institution and the names expected on its cards. Ada Lind is in both, so her name alone
 * does not tell the two sets apart.
 */
const CARDS: [string, string, string[]][] = [
  ['Hall of Cards', HALL, ['Ada Lind', 'Bo Lind', 'Cy Lind']],
  ['Orchard Hall', ORCHARD, ['Ada Lind']],
];

describe.each([
  ['of this schema before it carried a version', false],
  ['of a newer version', true],
])('data %s', (_case, newer) => {
  it.each(CARDS)('shows every card of %s', async (_name, mid, names) => {
    await openStored({ newer });
    await showCards(mid);
    for (const name of names) expect(await screen.findByText(name)).toBeTruthy();
    // The names prove that no card is lost, the count that none is added: three labels for the
    // first institution, one for the second.
    expect(screen.getAllByText(/^Membership # /)).toHaveLength(names.length);
  });

  it('keeps every setting: labels, the loaded marker, the push token, the cards shown, the field switches', async () => {
    await openStored({ newer });
    // a write comes first, as at every start
    await storeValueLocal('true', 'isMuseumLoaded');
    expect(await getData('labelntext')).toEqual(JSON.parse(VALUES.labelntext));
    expect(await getDataValue('isMuseumLoaded')).toBe('true');
    expect(await getDataValue('fcm')).toBe(VALUES.fcm);
    expect(await cardsShownOrder()).toEqual(JSON.parse(VALUES.cardsShown));
    expect((await readFields(HALL)).map((field) => field.Key)).toEqual([
      'IsShowMembershipType',
      'IsShowValidThrough',
    ]);
    // Even after the write above, newer data still reads 7 and is not marked down to 1, the
    // version this build leaves on its own data.
    expect(await getDataValue('valuesVersion')).toBe(newer ? '7' : '1');
    expect(await getDataValue('labelsVersion')).toBe(newer ? '7' : '1');
  });
});

it('a newer version is never written over: the writes change nothing and the member is told once to update', async () => {
  await openStored({ newer: true });
  // Three kinds of write: cards in the database, a value kept as JSON and a plain string. Each
  // must resolve although it changes nothing, since a rejection would fail the test here.
  await replaceMemberData(HALL, [{ membershipID: 'X', firstName: 'Xan' }]);
  await storeDataLocal([{ key: 'member_name', title: 'Someone else' }], 'labelntext');
  await storeValueLocal('another-token', 'fcm');
  expect((await readCards(HALL)).map((card) => card.FirstName)).toEqual(['Ada', 'Bo', 'Cy']);
  expect(await getData('labelntext')).toEqual(JSON.parse(VALUES.labelntext));
  expect(await getDataValue('fcm')).toBe(VALUES.fcm);
  // The whole list is compared, so three refused writes must give exactly one message.
  expect(shownAlerts()).toEqual([{ title: UPDATE_APP_MESSAGE.title, message: UPDATE_APP_MESSAGE.text }]);
});

it('this version writes over its own data as always, with no message', async () => {
  await openStored();
  await replaceMemberData(HALL, [{ membershipID: 'X', firstName: 'Xan' }]);
  await storeValueLocal('another-token', 'fcm');
  // The same call as in the test above now takes effect, and it replaces the whole set: Ada, Bo
  // and Cy give way to Xan alone.
  expect((await readCards(HALL)).map((card) => card.FirstName)).toEqual(['Xan']);
  expect(await getDataValue('fcm')).toBe('another-token');
  expect(shownAlerts()).toEqual([]);
});
