// The directory's reading of the configuration answer: whatever a server sends, the store gets
// an institution's members of text, number or flag, its field switches and its device list.
import { configurationFrom, readConfigurations } from './directory';

describe('an institution of the configuration answer', () => {
  // Traces one record through `scalarsOf` and `recordsOf`: 51.5 and `true` are kept, `NaN` fails
  // the finite check, and the object, the list and `null` are left out. Inside
  // `fieldConfigurations` the entries 'x' and `null` go entirely, while the record stays without
  // its nested `extra`.
  it('keeps its members of text, number or flag and reads its two lists the same way', () => {
    expect(
      configurationFrom({
        mid: 'T1JH',
        name: 'Orchard Hall',
        lat: 51.5,
        isTickets: true,
        description: { html: '<b>x</b>' },
        address: [1, 'a', null],
        email: null,
        logo: NaN,
        fieldConfigurations: [{ key: 'is_barcode', value: 1, extra: {} }, 'x', null],
        device_details: [{ isBlock: '1', when: ['today'] }],
      }),
    ).toEqual({
      mid: 'T1JH',
      name: 'Orchard Hall',
      lat: 51.5,
      isTickets: true,
      fieldConfigurations: [{ key: 'is_barcode', value: 1 }],
      device_details: [{ isBlock: '1' }],
    });
  });

  it.each([
    ['a list', [{ mid: 'T1JH' }]],
    ['no key', { name: 'Orchard Hall' }],
    ['an empty key', { mid: '' }],
    ['a key that is no text', { mid: { a: 1 } }],
    ['nothing', null],
  ])('%s is no institution to store', (_name, value) => {
    // The empty `mid` passes the text check and is turned away by the separate comparison with ''.
    expect(configurationFrom(value)).toBeNull();
  });

  it('an answer lists the institutions it can store, with the label list when it holds one', () => {
    // `['B']` as a key and the bare 'C' both map to null and are filtered out. The lists missing
    // from 'A' come back as empty arrays.
    expect(
      readConfigurations({
        configurations: [{ mid: 'A' }, { mid: ['B'] }, 'C'],
        labelntext: [{ key: 'k', title: 't' }, 7],
      }),
    ).toEqual({
      configurations: [{ mid: 'A', fieldConfigurations: [], device_details: [] }],
      labels: [{ key: 'k', title: 't' }],
    });
    // An empty list is a valid answer; a missing or non-list one throws.
    expect(readConfigurations({ configurations: [] })).toEqual({ configurations: [] });
  });

  // `it.each` spreads each row into arguments, so the answer that is itself a list needs a second
  // pair of brackets.
  it.each([[{ labelntext: [] }], ['bad request'], [[{ configurations: [] }]], [{ configurations: {} }]])(
    '%p holds no configuration list: it fails',
    (result) => {
      expect(() => readConfigurations(result)).toThrow('no configurations');
    },
  );
});
