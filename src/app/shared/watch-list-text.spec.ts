import { hasDuplicateKey, joinWatchList, parseWatchList } from './watch-list-text';

describe('the watch-list text', () => {
  it.each([
    // a code without a board, a key, an empty piece after a final "|"
    ['AALI|TLKM.NG|', ['AALI.RG', 'TLKM.NG']],
    // the picker's result for an empty list starts with "|"
    ['|BBCA.RG', ['BBCA.RG']],
    ['', []],
    [null, []],
    [undefined, []],
    // an empty piece in the middle names no stock
    ['AALI.RG||BBRI.TN', ['AALI.RG', 'BBRI.TN']],
    // a point without a board, and parts after the second point
    ['AALI.', ['AALI.RG']],
    ['AALI.NG.extra', ['AALI.NG']],
    // the same stock twice stays twice: a row each
    ['AALI.RG|AALI.RG', ['AALI.RG', 'AALI.RG']],
  ])('reads %j as %j', (text, keys) => {
    expect(parseWatchList(text).map((e) => `${e.ProductCode}.${e.BoardCode}`)).toEqual(keys);
  });

  it('joins the rows in order with "|", nothing around them, and no rows as the empty text', () => {
    expect(
      joinWatchList([
        { ProductCode: 'AALI', BoardCode: 'RG' },
        { ProductCode: 'TLKM', BoardCode: 'NG' },
      ]),
    ).toBe('AALI.RG|TLKM.NG');
    expect(joinWatchList([])).toBe('');
  });

  it.each([
    ['AALI.RG|TLKM.RG|AALI.RG', true],
    ['|AALI.RG', false],
    ['AALI.RG|AALI.TN', false],
    ['AALI.RG|aali.RG', false],
  ])('%j has a key twice: %s', (text, twice) => {
    expect(hasDuplicateKey(text)).toBe(twice);
  });
});
