/*
 * Checks the saving-plan requests byte by byte and the answers field by field, with no real
 * server. Each test makes its own `tradingLink`, calls a request on its socket and compares the
 * captured body with one built by hand from `concat`, `ascii` and the big-endian helpers. For
 * answers it first registers a listener under the view's key, then feeds in a hand-built body and
 * looks at what was raised. `planRow` supplies the listed plans, so its field order must stay in
 * step with `STOCK_SAVING_ITEM`.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be16, be32, concat, hex } from '../testing/hex';
import { i64 } from '../testing/market-link';
import { requestHeader, tradingLink } from './testing/trading-link';

// Listeners sit in the message centre, outside the link made per test, so they are removed here to
// keep one test's listener out of the next.
afterEach(() => delAllRespone());

/**
 * Every request body compared in full here ends with these six bytes. The length given to
 * `requestHeader` leaves them out: 57 for one stock, while the whole body is 13 + 57 + 6 = 76
 * bytes.
 */
const SIX_ZEROS = new Uint8Array(6);

/** One listed plan as the server writes it, field by field (138 bytes). */
const planRow = (savingId: number, method: number, codes: string, status: number) =>
  concat(
    be32(savingId), //               0 SavingId
    [method], //                     4 Method
    ascii(codes, 30), //             5 StockCode
    i64(0, 250000), //              35 Nominal
    [status], //                    43 Status
    be32(20240110), //              44 RegisterDate
    be32(143005), //                48 RegisterTime
    be32(0), //                     52 UnregisterDate
    be32(0), //                     56 UnregisterTime
    be32(20240201), //              60 StartDate
    be32(12), //                    64 Duration
    be32(1), //                     68 Counter
    [1], //                         72 RegisterSource
    [0], //                         73 UnRegisterSource
    ascii('DEMO01', 30), //         74 RegisterBy
    ascii('', 30), //              104 UnRegisterBy
    be32(20240201), //             134 LastExecuted
  );

describe('stock-saving plan requests', () => {
  // The lengths follow from 27 fixed bytes plus 30 for each code: 27 + 3 × 30 = 117. With no stock
  // the count field is still written, as 0.
  it.each([
    ['one stock: method 0, 57 bytes', 0, ['BBRI'], 57],
    ['three stocks: method 1, 117 bytes', 1, ['BBRI', 'TLKM', 'ASII'], 117],
    ['no stock: 27 bytes', 0, [], 27],
  ])('registers a plan on %s', (_, method, codes, length) => {
    const t = tradingLink();
    // Nominal, period and date are given as text, which the numeric fields must turn into the same
    // bytes as numbers.
    const plan = ['AC001', '250000', '12', '20240201', method, codes.length, ...codes];
    expect(t.socket.requestView1922(plan)).toBe(true);
    expect(t.one().body).toEqual(
      concat(
        requestHeader(1922, length),
        ascii('AC001', 8), //           0 AccountId
        hex('00000000 0003d090'), //    8 Nominal 250000, low word only
        be16(12), //                   16 Period
        be32(20240201), //             18 EffectiveDate
        [method], //                   22 Method
        be32(codes.length), //         23 NoStock
        ...codes.map((c) => ascii(c, 30)), // 27 StockCode, 30 bytes each
        SIX_ZEROS,
      ),
    );
    expect(t.notes).toContain('requestView1922_ENC');
  });

  // Only the number 0 and the text "0" give 0. Everything else becomes 1, so a 2 does not reach
  // the wire as 2.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    [2, 1],
    ['', 1],
  ])('writes the method %j as %d', (method, byte) => {
    const t = tradingLink();
    t.socket.requestView1922(['AC001', 100000, 1, 20240201, method, 1, 'BBRI']);
    // Method follows the 13 header bytes and 8 + 8 + 2 + 4 = 22 bytes of account, nominal, period
    // and date.
    expect(t.one().body[13 + 22]).toBe(byte);
  });

  it('takes only as many codes as the count says and cuts a long code at 30 bytes', () => {
    const t = tradingLink();
    // These 36 characters exceed the 30-byte field, so the text should end at "0123". "TLKM" goes
    // unsent because the count is 1.
    const long = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
    t.socket.requestView1922(['AC001', 100000, 1, 20240201, 1, 1, long, 'TLKM']);
    const body = t.one().body;
    expect(body.length).toBe(13 + 57 + 6);
    expect(body.subarray(13 + 27, 13 + 57)).toEqual(ascii(long, 30));
  });

  it('cancels a plan by its number and asks for the list', () => {
    const t = tradingLink();
    t.socket.requestView1923('AC001', 9001);
    t.socket.requestView1423('AC001', 0);
    const [cancel, list] = t.sent();
    expect(cancel.body).toEqual(
      concat(requestHeader(1923, 12), ascii('AC001', 8), be32(9001), SIX_ZEROS),
    );
    // The length 9 is the 8-byte account plus one byte for the status flag.
    expect(list.body).toEqual(concat(requestHeader(1423, 9), ascii('AC001', 8), [0], SIX_ZEROS));
  });
});

describe('stock-saving plan answers', () => {
  it('reads the list of plans; several stocks stay one text', () => {
    const t = tradingLink();
    const got = t.listen('view1423');
    t.answer(
      1423,
      concat(
        ascii('AC001', 8),
        be32(2),
        planRow(9001, 0, 'BBRI', 1),
        planRow(9002, 1, 'TLKM; ASII', 0),
      ),
      true,
    );
    expect(got).toHaveLength(1);
    const record = got[0] as { NoOrders: number; NoOrdersArray: Record<string, unknown>[] };
    expect(record.NoOrders).toBe(2);
    expect(record.NoOrdersArray[0]).toEqual({
      SavingId: 9001,
      Method: 0,
      StockCode: 'BBRI',
      Nominal: 250000,
      Status: 1,
      RegisterDate: 20240110,
      RegisterTime: 143005,
      UnregisterDate: 0,
      UnregisterTime: 0,
      StartDate: 20240201,
      Duration: 12,
      Counter: 1,
      RegisterSource: 1,
      UnRegisterSource: 0,
      RegisterBy: 'DEMO01',
      UnRegisterBy: '',
      LastExecuted: 20240201,
    });
    expect(record.NoOrdersArray[1]).toMatchObject({
      SavingId: 9002,
      Method: 1,
      StockCode: 'TLKM; ASII',
      Status: 0,
    });
  });

  // The second answer counts one plan but carries 100 of its 138 bytes. It must raise nothing, so
  // the empty list stays the sole record received.
  it('raises an empty list, and drops one shorter than its count', () => {
    const t = tradingLink();
    const got = t.listen('view1423');
    t.answer(1423, concat(ascii('AC001', 8), be32(0)));
    t.answer(1423, concat(ascii('AC001', 8), be32(1), planRow(1, 0, 'BBRI', 1).subarray(0, 100)));
    expect(got).toEqual([{ AccountCode: 'AC001', NoOrders: 0, NoOrdersArray: [] }]);
  });

  it.each([1922, 1923])('hands the action reply of view %d on under its key', (viewId) => {
    const t = tradingLink();
    const got = t.listen(`view${viewId}`);
    // The reason fills a 96-byte field, and its padding must be gone from the record.
    t.answer(viewId, concat(ascii('Y'), ascii('Plan registered', 96)), true);
    expect(got).toEqual([{ SuccessFlag: 'Y', Reason: 'Plan registered' }]);
  });
});
