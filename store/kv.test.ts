/*
 * Exercises the key-value functions and the label lookup against a mocked AsyncStorage, including
 * what callers get when storage fails or holds something unexpected. Each test starts from emptied
 * storage and a fresh `logs` array that a replaced log sink fills, so a test can compare its log
 * lines exactly. The label tests write a list under `labelntext` first and then look up titles by
 * key, since the lookup reads what the key-value functions stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSink } from '@/core/log';
import {
  getData,
  getDataValue,
  getLabelTitles,
  getLocalData,
  labelTitlesRead,
  storeDataLocal,
  storeValueLocal,
} from '@/store/kv';

let logs: string[];
let restore: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  await AsyncStorage.clear();
  logs = [];
  // Keeps only the first argument of a log call, so the tests compare the message text and not the
  // error logged with it.
  restore = setLogSink((...args) => logs.push(String(args[0])));
});
afterEach(() => setLogSink(restore));

describe('key-value store', () => {
  it('stores JSON with storeDataLocal (value first, key second) and plain text with storeValueLocal', async () => {
    await storeDataLocal({ a: [1, 'two'] }, 'obj');
    await storeDataLocal('text', 'json-text');
    await storeValueLocal('true', 'isMuseumLoaded');
    expect(await getData('obj')).toEqual({ a: [1, 'two'] });
    // The quotes show that the text was stored as JSON; read back raw, `text` comes out as
    // `"text"`.
    expect(await getDataValue('json-text')).toBe('"text"');
    expect(await getDataValue('isMuseumLoaded')).toBe('true');
  });

  it('an absent key gives null from getData and no value from getDataValue', async () => {
    expect(await getData('fcm')).toBeNull();
    expect(await getDataValue('fcm')).toBeUndefined();
  });

  it.each([
    ['storeDataLocal', () => storeDataLocal([1], 'k'), 'setItem', 'error local storage obj'],
    ['storeValueLocal', () => storeValueLocal('v', 'k'), 'setItem', 'error local storage value'],
    ['getData', () => getData('k'), 'getItem', 'error reading local data'],
    ['getDataValue', () => getDataValue('k'), 'getItem', 'error reading local data'],
  ] as const)('%s logs a storage error and completes without a value', async (_name, call, method, text) => {
    // The rejection is used up by one call, so the cases after it meet working storage again.
    jest.mocked(AsyncStorage[method]).mockRejectedValueOnce(new Error('storage full'));
    await expect(call()).resolves.toBeUndefined();
    expect(logs).toEqual([text]);
  });

  it('a stored text that is not JSON gives no value from getData and logs', async () => {
    await storeValueLocal('not json', 'labelntext');
    expect(await getData('labelntext')).toBeUndefined();
    expect(logs).toEqual(['error reading local data']);
  });
});

describe('label lookup', () => {
  // The repeated key, the empty title and the capital N each serve one case below: which duplicate
  // wins, empty versus missing, and case-sensitive matching.
  const labels = [
    { key: 'my_memberships', title: 'My memberships' },
    { key: 'coming_soon', title: '' },
    { key: 'my_memberships', title: 'My cards' },
    { key: 'No_card_in_vault', title: 'Nothing here' },
  ];

  it.each([
    ['the later of two entries', 'my_memberships', 'My cards'],
    ['an empty title as it is', 'coming_soon', ''],
    ['null for a key the list does not hold', 'other_institutions', null],
    ['keys matched in their case', 'no_card_in_vault', null],
  ])('gives %s', async (_case, key, title) => {
    await storeDataLocal(labels, 'labelntext');
    expect(await getLocalData(key)).toBe(title);
  });

  it('gives the titles at once from the list as last read, until something is stored', async () => {
    await storeDataLocal(labels, 'labelntext');
    // Storing the list is not enough: `undefined` means no list has been read yet, unlike `null`,
    // which means a key has no title.
    expect(labelTitlesRead(['my_memberships'])).toBeUndefined();
    expect(await getLabelTitles(['my_memberships'])).toEqual({ my_memberships: 'My cards' });
    // `coming_soon` was not asked for before, so the read above must have kept the whole list and
    // not just the requested key.
    expect(labelTitlesRead(['my_memberships', 'coming_soon'])).toEqual({
      my_memberships: 'My cards',
      coming_soon: '',
    });
    // Deliberately not awaited: the remembered list must be gone as soon as the call is made, even
    // though the write is for another key.
    void storeValueLocal('1', 'isMuseumLoaded');
    expect(labelTitlesRead(['my_memberships'])).toBeUndefined();
  });

  it('gives null for every key before any label list is stored, and for a list that is not one', async () => {
    expect(await getLocalData('my_memberships')).toBeNull();
    // A lone entry with the right fields is still not an array, so its title is not used.
    await storeDataLocal({ key: 'my_memberships', title: 'x' }, 'labelntext');
    expect(await getLocalData('my_memberships')).toBeNull();
  });

  it('several keys at once give what each lookup alone gives', async () => {
    await storeDataLocal(labels, 'labelntext');
    const keys = ['my_memberships', 'coming_soon', 'other_institutions', 'no_card_in_vault'] as const;
    const alone = Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await getLocalData(k)])));
    expect(await getLabelTitles(keys)).toEqual(alone);
    // This is valid JSON, so the nulls come from the value's shape and not from a parse failure.
    await storeDataLocal('not a list', 'labelntext');
    expect(await getLabelTitles(keys)).toEqual(Object.fromEntries(keys.map((k) => [k, null])));
  });
});

describe('label titles that are not text', () => {
  // The absent case stores an entry without `title`, because JSON drops properties that are
  // `undefined`.
  it.each([
    ['an object', { text: 'Find' }],
    ['a list', ['Find']],
    ['a number', 42],
    ['true', true],
    ['null', null],
    ['absent', undefined],
  ])('a title that is %s counts as missing: the key gives null', async (_name, title) => {
    await storeDataLocal([{ key: 'find_card', title }], 'labelntext');
    expect(await getLocalData('find_card')).toBeNull();
    expect(await getLabelTitles(['find_card'])).toEqual({ find_card: null });
  });

  it('such an entry is skipped: an earlier text entry of the key stands, other keys are unaffected', async () => {
    // For `find_card` the later object title is passed over and the earlier text stays; `verify`
    // has only the number 7, so it ends as null. The bare string and the null entry must not stop
    // the lookup of the others.
    await storeDataLocal(
      [
        { key: 'find_card', title: 'Find my card' },
        { key: 'find_card', title: { nested: true } },
        { key: 'verify', title: 7 },
        { key: 'done', title: 'Done' },
        'not an entry',
        null,
      ],
      'labelntext',
    );
    expect(await getLabelTitles(['find_card', 'verify', 'done'])).toEqual({
      find_card: 'Find my card',
      verify: null,
      done: 'Done',
    });
  });
});
