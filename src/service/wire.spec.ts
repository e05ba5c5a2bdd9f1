/*
 * Pins the byte format of the wire module in both directions. Most cases hand values to
 * `writeLayout` and compare the result with a spaced hex string, or hand such bytes to
 * `readLayout` and compare the record. The rest cover the parts underneath: the text and 64-bit
 * readers, the sizing functions, and a `WireWriter` whose buffer and offset must survive a
 * refusal. Refusals are checked as closely as results, because a value that is cut or misread
 * would still go out as a plausible field. The cases share no mutable state, so they can run in
 * any order.
 */
import { hex } from './testing/hex';
import {
  WireError,
  ab2str,
  char,
  chr,
  date,
  fixedSize,
  getInt64,
  i32,
  i64,
  identity,
  layoutSize,
  list,
  pad,
  readLayout,
  repeat,
  text,
  u16,
  u32,
  u64lo,
  u8,
  WireWriter,
  writeLayout,
  f64,
} from './wire';

describe('text fields', () => {
  it.each([
    ['RG', '52 47 00 00', 'RG'],
    ['ABCDE', '41 42 43 44', 'ABCD'],
    ['é', 'c3 a9 00 00', '\u00c3\u00a9'],
    ['', '00 00 00 00', ''],
  ])('char[4] %j is written %s and read back %j', (value, bytes, back) => {
    const written = writeLayout([char('f', 4)], { f: value });
    expect(written).toEqual(hex(bytes));
    // Reading does not undo the UTF-8 encoding: é goes out as c3 a9 and comes back as the two
    // characters of those codes, so `back` may differ from `value`.
    expect(readLayout([char('f', 4)], written)['f']).toBe(back);
  });

  it('cuts after N bytes even inside a multi-byte character', () => {
    // a and b take one byte each, which leaves room for c3 alone; the a9 that would complete é is
    // dropped.
    expect(writeLayout([char('f', 3)], { f: 'abé' })).toEqual(hex('61 62 c3'));
  });

  it('removes zero bytes wherever they stand and keeps blanks', () => {
    expect(ab2str(hex('41 00 42 20'), 0, 4)).toBe('AB ');
  });

  it('reads a char as a one-character text or as the character of its code', () => {
    // An empty text yields no bytes to copy, yet the field still takes its width of 1, so the new
    // buffer's own zero stands there.
    const zero = writeLayout([chr('c')], { c: '' });
    expect(zero).toEqual(hex('00'));
    // The same zero byte reads two ways: `char` drops zero bytes and gives an empty text, while
    // `chr` turns code 0 into a character.
    expect(readLayout([char('c', 1)], zero)['c']).toBe('');
    expect(readLayout([chr('c')], zero)['c']).toBe('\0');
  });

  it('writes and reads counted texts by their UTF-8 byte count', () => {
    expect(writeLayout([text('t')], { t: 'abc' })).toEqual(hex('00 00 00 03 61 62 63'));
    expect(writeLayout([text('t')], { t: 'é' })).toEqual(hex('00 00 00 02 c3 a9'));
    // The trailing `u8` shows that the reader moves on by 4 + 2 bytes; any other step would miss
    // the 07.
    expect(readLayout([text('t'), u8('after')], hex('00 00 00 02 41 42 07'))).toEqual({
      t: 'AB',
      after: 7,
    });
  });
});

describe('identity fields', () => {
  // An account code in char[8] that must arrive whole: the same bytes as char[8] when it fits.
  it.each([
    ['AC001', '41 43 30 30 31 00 00 00', 'AC001'],
    ['AC001234', '41 43 30 30 31 32 33 34', 'AC001234'], // exactly 8 bytes: no zero byte
    ['ÉTÉ', 'c3 89 54 c3 89 00 00 00', '\u00c3\u0089T\u00c3\u0089'], // 3 characters, 5 bytes
    ['', '00 00 00 00 00 00 00 00', ''],
  ])('identity[8] %j that fits is written %s and read back %j', (value, bytes, back) => {
    const written = writeLayout([identity('AccountId', 8)], { AccountId: value });
    expect(written).toEqual(hex(bytes));
    expect(writeLayout([char('AccountId', 8)], { AccountId: value })).toEqual(written);
    expect(readLayout([identity('AccountId', 8)], written)['AccountId']).toBe(back);
  });

  // Cut, these would name another account: refused, where char[8] cuts them.
  it.each([
    ['nine ASCII bytes', 'AC0012345'],
    ['eight characters in nine bytes', 'AC00123é'],
    ['five characters in ten bytes', 'ééééé'],
  ])('refuses %s, naming the field but not the value', (_case, value) => {
    const layout = [identity('AccountId', 8)];
    // Caught by hand rather than with `toThrow`, since several properties of the same error are
    // checked below.
    let error: unknown;
    try {
      writeLayout(layout, { AccountId: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(WireError);
    expect((error as WireError).note).toBe('AccountId is longer than its field');
    // The error's `message` does hold the value; `note` is the wording meant for the log and must
    // stay free of it.
    expect((error as WireError).note).not.toContain(value);
    expect(writeLayout([char('AccountId', 8)], { AccountId: value })).toHaveLength(8);
  });

  it('refuses a list item that does not fit, as a field does', () => {
    const layout = [list('NoStock', 'u32', 'NoStockArray', identity('StockCode', 4))];
    expect(writeLayout(layout, { NoStockArray: ['BBCA'] })).toEqual(hex('00 00 00 01 42 42 43 41'));
    // The first item fits and the second needs 6 bytes in a field of 4; one bad item refuses the
    // whole layout.
    expect(() => writeLayout(layout, { NoStockArray: ['BBCA', 'BBCA-R'] })).toThrow(WireError);
  });
});

describe('a refused value writes nothing', () => {
  // Board u8, AccountId identity[8], Price u32: 13 bytes.
  const layout = [u8('Board'), identity('AccountId', 8), u32('Price')];

  it('writes the fields of a layout one after the other', () => {
    expect(writeLayout(layout, { Board: 2, AccountId: 'AC001', Price: 1250 })).toEqual(
      hex('02  41 43 30 30 31 00 00 00  00 00 04 e2'),
    );
  });

  it.each([
    ['an identity that does not fit', { Board: 2, AccountId: 'AC0012345', Price: 1250 }],
    ['a refused field after fields that fit', { Board: 2, AccountId: 'AC001', Price: '1,250' }],
  ])('%s: the buffer is left as it was', (_case, values) => {
    // Filled with ee rather than zeros, so that even a stray zero byte would show. The 16 bytes
    // hold 1 + 13, so lack of room cannot be the cause of the error.
    const buffer = new Uint8Array(16).fill(0xee);
    const writer = new WireWriter(buffer, 1);
    expect(() => writer.write(layout, values)).toThrow(WireError);
    expect(buffer).toEqual(new Uint8Array(16).fill(0xee));
    expect(writer.offset).toBe(1);
  });
});

describe('numbers', () => {
  it.each([
    ['00 00 00 01 00 00 00 00', 4294967296],
    ['ff ff ff ff ff ff ff ff', -1],
    ['ff ff ff ff 00 00 00 00', -4294967296],
    ['00 00 00 00 00 00 00 1e', 30],
  ])('i64 %s reads as %d', (bytes, value) => {
    // For eight ff bytes the sum is -1 * 4294967296 + 4294967295 = -1: only the high word carries
    // the sign.
    expect(getInt64(hex(bytes), 0)).toBe(value);
  });

  it('writes u64lo in the low half only', () => {
    expect(writeLayout([u64lo('v')], { v: 30 })).toEqual(hex('00 00 00 00 00 00 00 1e'));
    // 4294967295 is the largest value the low word holds; the next one is refused rather than
    // wrapped to 0.
    expect(writeLayout([u64lo('v')], { v: 4294967295 })).toEqual(hex('00 00 00 00 ff ff ff ff'));
    expect(() => writeLayout([u64lo('v')], { v: 4294967296 })).toThrow(WireError);
  });

  it('writes a date from YYYY-MM-DD text, yyyymmdd text or a number alike', () => {
    for (const v of ['2021-04-22', '20210422', 20210422]) {
      // 0x013462f6 is 20210422; the dashes are stripped before the text is taken as a number.
      expect(writeLayout([date('d')], { d: v })).toEqual(hex('01 34 62 f6'));
    }
  });

  it('takes digit text as its number', () => {
    const layout = [u32('price'), u8('flag'), f64('rate'), i32('delta')];
    expect(writeLayout(layout, { price: '1250', flag: 0, rate: '0.5', delta: '-3' })).toEqual(
      hex('00 00 04 e2 00 3f e0 00 00 00 00 00 00 ff ff ff fd'),
    );
  });

  // Grouped figures from the display formatters, letters, blanks and absent values would go
  // out as wrong numbers; the writer refuses them and nothing is produced.
  it.each([
    ['u32', u32('v'), '1,250'],
    ['u32', u32('v'), '1.250'],
    ['u32', u32('v'), 'N'],
    ['u32', u32('v'), ''],
    ['u32', u32('v'), undefined],
    ['u32', u32('v'), Number.NaN],
    ['u8', u8('v'), true],
    ['i32', i32('v'), '1e3'],
    ['i32', i32('v'), 2 ** 31],
    ['f64', f64('v'), '1,5'],
    ['f64', f64('v'), Infinity],
    ['date', date('v'), '22/04/2021'],
    ['u64lo', u64lo('v'), '12.5'],
  ])('refuses %s %j', (_kind, field, value) => {
    // The cast lets values through that the field types forbid, such as `undefined` and `true`, so
    // that the run-time check is what gets tested.
    expect(() => writeLayout([field], { v: value as never })).toThrow(WireError);
  });

  it('cuts a fraction in a whole-number field, or refuses it when told to be exact', () => {
    const layout = [u32('Price'), u64lo('Volume'), f64('Rate')];
    const values = { Price: 1250.5, Volume: 100, Rate: 0.5 };
    expect(writeLayout(layout, values)).toEqual(
      hex('00 00 04 e2  00 00 00 00 00 00 00 64  3f e0 00 00 00 00 00 00'),
    );
    // Same values as above, so `exact` alone makes the difference. `Rate` keeps its 0.5 in both
    // modes, because an `f64` is never put through the whole-number check.
    expect(() => writeLayout(layout, values, { exact: true })).toThrow(
      expect.objectContaining({ note: 'Price is not a whole number' }),
    );
    expect(writeLayout(layout, { ...values, Price: 1250 }, { exact: true })).toHaveLength(20);
  });

  it('reads big-endian integers and doubles', () => {
    // The fields start at bytes 0, 1, 3 and 7: nothing is aligned, and the reader must not assume
    // it is.
    const body = hex('01 02 03 ff ff ff fe 40 09 21 fb 54 44 2d 18');
    expect(readLayout([u8('a'), u16('b'), i32('c'), f64('d')], body)).toEqual({
      a: 1,
      b: 0x0203,
      c: -2,
      d: Math.PI,
    });
  });
});

describe('layouts', () => {
  const item = [char('Code', 4), u32('Unit')];
  const layout = [list('NoItem', 'u32', 'NoItemArray', item), pad(2), u8('Tail')];

  it('reads counted lists in wire order with the server field names', () => {
    const body = hex('00 00 00 02  41 41 00 00 00 00 00 64  42 00 00 00 00 00 01 f4  00 00 09');
    const record = readLayout(layout, body);
    // `toEqual` ignores key order, so the order is checked separately; padding leaves no key.
    expect(Object.keys(record)).toEqual(['NoItem', 'NoItemArray', 'Tail']);
    expect(record).toEqual({
      NoItem: 2,
      NoItemArray: [
        { Code: 'AA', Unit: 100 },
        { Code: 'B', Unit: 500 },
      ],
      Tail: 9,
    });
  });

  it('writes what it reads, sizes counted parts, and leaves unwritten bytes zero', () => {
    // `NoItem` is not supplied: the writer takes the count from the length of `NoItemArray`.
    const values = { NoItemArray: [{ Code: 'AA', Unit: 100 }], Tail: 9 };
    // 4 for the count, 8 for the single item, 2 of padding and 1 for `Tail`.
    expect(layoutSize(layout, values)).toBe(4 + 8 + 3);
    expect(writeLayout(layout, values)).toEqual(
      hex('00 00 00 01 41 41 00 00 00 00 00 64 00 00 09'),
    );
    expect(fixedSize(item)).toBe(8);
  });

  it('repeats items by an earlier count or a fixed number, and lists of plain values', () => {
    const body = hex('02 00 00 00 05 00 00 00 06 41 42');
    // Items that are single fields become bare values in the list, so their own names never reach
    // the record. `N` has to come before `Values`, whose count is looked up in the record read so
    // far.
    const r = readLayout(
      [u8('N'), repeat('Values', { countOf: 'N' }, u32('')), repeat('Pair', 2, char('', 1))],
      body,
    );
    expect(r).toEqual({ N: 2, Values: [5, 6], Pair: ['A', 'B'] });
  });

  it.each([
    ['a count larger than the bytes left', '00 00 00 03 41 41 00 00 00 00 00 64'],
    ['a body ending inside a field', '00 00 00 01 41 41 00'],
    ['a counted text running past the end', '00 00 00 00 00 00 00 09'],
  ])('fails on %s', (_, bytes) => {
    // The third row needs a layout with a counted text, and is told apart by its five leading zero
    // bytes. The other two stop at the list's size check: 4 + 3 * 8 = 28 exceeds 12 bytes, and 4 +
    // 8 = 12 exceeds 7.
    const l = bytes.startsWith('00 00 00 00 00') ? [u32('x'), text('t')] : layout;
    expect(() => readLayout(l, hex(bytes))).toThrow(RangeError);
  });
});

describe("the server's side of a layout", () => {
  it.each([
    [-1, 'ff ff ff ff ff ff ff ff'],
    [4294967296, '00 00 00 01 00 00 00 00'],
    [-4294967296, 'ff ff ff ff 00 00 00 00'],
    [30, '00 00 00 00 00 00 00 1e'],
  ])('writes i64 %d whole and signed: %s', (value, bytes) => {
    expect(writeLayout([i64('v')], { v: value }, { wholeInt64: true })).toEqual(hex(bytes));
  });

  it('refuses what the app writes nothing for, and leaves u64lo to its low word', () => {
    // 2 ** 53 is the first whole number past the safe integers, where neighbouring values can no
    // longer be told apart.
    expect(() => writeLayout([i64('v')], { v: 2 ** 53 }, { wholeInt64: true })).toThrow(WireError);
    expect(() => writeLayout([u64lo('v')], { v: 2 ** 32 }, { wholeInt64: true })).toThrow(
      WireError,
    );
  });

  it('reads texts as UTF-8 with zero bytes removed', () => {
    const layout = [char('name', 6), text('note')];
    // Three zero bytes fill up `name`; the next four bytes are the count 3 of `note`, followed by
    // the three bytes of €.
    const body = hex('c3 a9 74 00 00 00 00 00 00 03 e2 82 ac');
    expect(readLayout(layout, body, 0, { utf8: true })).toEqual({ name: 'ét', note: '€' });
    expect(readLayout(layout, body)).toEqual({ name: '\u00c3\u00a9t', note: '\u00e2\u0082\u00ac' });
  });
});
