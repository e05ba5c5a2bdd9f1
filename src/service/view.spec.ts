/*
 * Checks the view table's encryption, window id and link test against expected values written out
 * here, then compares one built request body byte for byte.
 */
import { VIEW_TABLE, viewBody } from './view';
import { char } from './wire';
import { ascii, concat, hex } from './testing/hex';

describe('view table', () => {
  it('knows 81 views; from 301 up every view is encrypted but 1932 and 1935', () => {
    expect(VIEW_TABLE.size).toBe(81);
    for (const [id, entry] of VIEW_TABLE) {
      const encrypted = entry.form !== 'plain';
      // The id sits on both sides so that a failing entry is named in the message.
      expect([id, encrypted]).toEqual([id, id >= 301 && id !== 1932 && id !== 1935]);
      expect([id, entry.windowsId]).toEqual([id, [301, 311, 323].includes(id) ? 500 : 0]);
    }
  });

  it.each([
    [
      [
        59, 60, 428, 429, 465, 490, 921, 928, 929, 930, 980, 981, 1422, 1423, 1920, 1923, 1930,
        1936,
      ],
      false,
    ],
    [[1, 51, 84, 243, 301, 422, 426, 922, 927, 1937], true],
  ])('link test of %j is %s', (ids, tested) => {
    for (const id of ids) expect([id, VIEW_TABLE.get(id)?.linkTest]).toEqual([id, tested]);
  });

  it('writes the header, then the data at their widths', () => {
    // The header holds view 243 (00 f3) and data length 0x1c, 28 = 24 + 4; the empty product code
    // still takes its 24 zero bytes.
    expect(
      viewBody(243, [char('ProductCode', 24), char('BoardCode', 4)], {
        ProductCode: '',
        BoardCode: 'RG',
      }),
    ).toEqual(
      concat(hex('00 f3 00 00 00 00 00 00 00 00 00 00 1c'), new Uint8Array(24), ascii('RG', 4)),
    );
  });
});
