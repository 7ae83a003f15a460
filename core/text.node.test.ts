// The one converter of received values to drawn text, the record test and the member reader:
// whatever a server sends, nothing of the wrong kind is drawn.
import { COUPON_MEMBERS, isRecord, receivedMembers } from './records';
import { text, textOr } from './text';

describe('text of a received value', () => {
  it.each([
    ['text', 'Orchard Hall', 'Orchard Hall'],
    ['emoji', '🎟️ Gala', '🎟️ Gala'],
    ['a number', 42, '42'],
    ['a negative number', -1.5, '-1.5'],
    ['zero', 0, '0'],
    ['a flag', true, 'true'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['an object', { a: 1 }, ''],
    ['an empty object', {}, ''],
    ['a list', [1, 'a', null], ''],
    ['a function', () => 1, ''],
  ])('%s', (_name, value, shown) => {
    expect(text(value)).toBe(shown);
  });

  // Trimming only decides whether the label is empty: two spaces give the fallback, while 7 first
  // becomes '7' and is kept.
  it.each([
    ['a text label', 'Find', 'Find'],
    ['a null label', null, 'own'],
    ['an empty label', '  ', 'own'],
    ['a list label', ['Find'], 'own'],
    ['an object label', { title: 'Find' }, 'own'],
    ['a number label', 7, '7'],
  ])("%s or the screen's own words", (_name, value, shown) => {
    expect(textOr(value, 'own')).toBe(shown);
  });
});

describe('a received record', () => {
  // The object without a prototype counts as a record because `isRecord` looks at `typeof`, null
  // and lists, never at the prototype.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ a: 1 }], false],
    [null, false],
    ['{}', false],
    [5, false],
    [undefined, false],
  ])('%p is a record: %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('keeps only the named members of text or number, whatever else the server sent', () => {
    // Parsed from JSON because that makes `__proto__` an own member, which an object literal would
    // not, and turns 1e400 into Infinity.
    const sent = JSON.parse(
      '{"code":"C1","id":7,"codeLabel":{"a":1},"message":[1,"a",null],"expires":null,' +
        '"couponstatuslabel":"__proto__","barcodeType":"constructor","prefix":1e400,"other":"x","__proto__":"p"}',
    );
    // `codeLabel`, `message`, `expires` and `prefix` drop out by kind (object, list, null,
    // Infinity), `other` and `__proto__` because they are not coupon members. The odd words kept
    // are plain text values, not member names.
    expect(receivedMembers(sent, COUPON_MEMBERS)).toEqual({
      code: 'C1',
      id: 7,
      couponstatuslabel: '__proto__',
      barcodeType: 'constructor',
    });
  });

  it('reads no inherited member as sent', () => {
    // `constructor` and `toString` are asked for by name but exist only on the prototype, so the
    // own-member check skips them.
    const kept = receivedMembers(JSON.parse('{"code":"C1"}'), ['code', 'constructor', 'toString']);
    expect(kept).toEqual({ code: 'C1' });
  });
});
