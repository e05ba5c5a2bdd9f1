/*
 * Checks the account views at byte level: what each request puts on the link and what record each
 * answer is read into. Every test that uses the link builds its own with `tradingLink`. Request
 * tests call a socket method and compare the captured frame with bytes written out by hand. Answer
 * tests first listen under the view's key, then feed in a hand-built answer and compare the
 * records raised. Listeners live in the shared message center, so they are cleared after each
 * test.
 */
import { delAllRespone } from '../message-center.service';
import { ascii, be32, concat, hex } from '../testing/hex';
import { f64 } from '../testing/market-link';
import {
  type View1937Record,
  type View465Record,
  type View93Record,
  type View97Record,
  internationalPhoneNumber,
} from './account-views';
import { answerBody, requestHeader, tradingLink } from './testing/trading-link';

afterEach(() => delAllRespone());

describe('account requests', () => {
  it.each([93, 94] as const)('sends view %d plain: a 4-character user id in 20 bytes', (view) => {
    const t = tradingLink();
    // Taking the method off the socket loses its `this`, hence the `call` with the socket below.
    const send = view === 93 ? t.socket.requestView93 : t.socket.requestView94;
    expect(send.call(t.socket, 'DEMO')).toBe(true);
    const sent = t.one();
    // The size is 19 bytes more than the data: 20 + 19 = 39 here, and 8 + 19 = 27 for view 97
    // below.
    expect([sent.flags, sent.frameLength, sent.size]).toEqual([0x20, 35, 39]);
    expect(sent.body).toEqual(concat(requestHeader(view, 20), ascii('DEMO'), new Uint8Array(16)));
  });

  it('asks for the bank account plain, the sales contact encrypted', () => {
    const t = tradingLink();
    t.socket.requestView97('AC001');
    t.socket.requestView465('AC001');
    const [bank, sales] = t.sent();
    expect([bank.flags, bank.size]).toEqual([0x20, 27]);
    expect(bank.body).toEqual(concat(requestHeader(97, 8), ascii('AC001', 8)));
    // An encrypted request carries flags 0x30 instead of 0x20 and six zero bytes after its data.
    // Its size is 24 more than data and zeros together: 8 + 6 + 24 = 38.
    expect([sales.flags, sales.size]).toEqual([0x30, 38]);
    expect(sales.body).toEqual(concat(requestHeader(465, 8), ascii('AC001', 8), new Uint8Array(6)));
  });

  it('asks for realized gains over a month, both days as yyyymmdd numbers', () => {
    const t = tradingLink();
    expect(t.socket.requestView1937('AC001', '2024-02-01', '2024-02-29')).toBe(true);
    const sent = t.one();
    expect([sent.flags, sent.size]).toEqual([0x30, 46]);
    // The dates travel as 4-byte big-endian integers: 0x0134d749 is 20240201. With the account
    // that makes 16 data bytes, so the size is 16 + 6 + 24 = 46.
    expect(sent.body).toEqual(
      concat(
        requestHeader(1937, 16),
        ascii('AC001', 8), //     0 account
        hex('01 34 d7 49'), //    8 start date 20240201
        hex('01 34 d7 65'), //   12 end date 20240229
        new Uint8Array(6),
      ),
    );
  });

  it('tests the link for views 93, 94, 97 and 1937, and sends view 465 regardless', () => {
    const t = tradingLink();
    const status = t.listen<string>('socketStatus');
    t.down();
    expect(t.socket.requestView93('DEMO')).toBe(false);
    expect(t.socket.requestView94('DEMO')).toBe(false);
    expect(t.socket.requestView97('AC001')).toBe(false);
    expect(t.socket.requestView1937('AC001', '2024-02-01', '2024-02-29')).toBe(false);
    // One "disconnect" for each of the four requests that test the link first. View 465 also
    // returns false, but raises no status, so the count stays at four.
    expect(status).toEqual(['disconnect', 'disconnect', 'disconnect', 'disconnect']);
    expect(t.socket.requestView465('AC001')).toBe(false); // handed to the closed link
    expect(status).toHaveLength(4);
  });

  it.each<[string, (t: ReturnType<typeof tradingLink>) => boolean, string]>([
    [
      'a date text that is no number',
      (t) => t.socket.requestView1937('AC001', 'yesterday', '2024-02-29'),
      'request view 1937 refused: StartDate is not a number',
    ],
    [
      'an account code of 9 bytes',
      (t) => t.socket.requestView97('AC0012345'),
      'request view 97 refused: AccountCode is longer than its field',
    ],
  ])('refuses %s', (_case, send, note) => {
    const t = tradingLink();
    // A refused request returns false, leaves exactly one note and puts nothing on the link. The
    // account field holds 8 bytes, so the 9 of `AC0012345` are refused rather than cut.
    expect(send(t)).toBe(false);
    expect(t.notes).toEqual([note]);
    expect(t.sent()).toEqual([]);
  });
});

describe('account answers', () => {
  it.each([
    [93, ascii('Y'), 'Y'],
    [94, ascii('N'), 'N'],
    [93, ascii('', 1), ''], // a zero byte: not signed
  ])('view %d reads the user id and the flag', (view, flag, read) => {
    // Views 93 and 94 share one answer layout, a 20-byte user id followed by a one-byte flag, and
    // differ only in the key they are raised under.
    const t = tradingLink();
    const got = t.listen<View93Record>(`view${view}`);
    t.answer(view, concat(ascii('DEMO01', 20), flag));
    expect(got).toEqual([{ UserId: 'DEMO01', ResultFlag: read }]);
  });

  it('reads the bank and RDI accounts; all-zero fields read as empty texts', () => {
    const t = tradingLink();
    const got = t.listen<View97Record>('view97');
    const data = concat(
      ascii('AC001', 8), //          0 AccountCode
      ascii('BANK SATU', 30), //     8 BankName
      ascii('JAKARTA', 30), //      38 BranchName
      ascii('1234567890', 30), //   68 AccountNo
      ascii('BUDI SANTOSO', 50), // 98 UnderName
      ascii('', 30), //            148 RDI_BankName
      ascii('', 30), //            178 RDI_BranchName
      ascii('', 30), //            208 RDI_AccountNo
      ascii('', 50), //            238 RDI_UnderName
    );
    // Guards the hand-built data itself: a wrong width above would shift every later field and
    // look like a reading error.
    expect(data.length).toBe(288);
    t.answer(97, data);
    expect(got).toEqual([
      {
        AccountCode: 'AC001',
        BankName: 'BANK SATU',
        BranchName: 'JAKARTA',
        AccountNo: '1234567890',
        UnderName: 'BUDI SANTOSO',
        RDI_BankName: '',
        RDI_BranchName: '',
        RDI_AccountNo: '',
        RDI_UnderName: '',
      },
    ]);
  });

  it('reads the sales contact', () => {
    const t = tradingLink();
    const got = t.listen<View465Record>('view465');
    t.answer(
      465,
      concat(
        ascii('AC001', 8), //              0 AccountCode
        ascii('0812345678', 20), //        8 PhoneNumber
        ascii('sales@firm.test', 40), //  28 Email
        ascii('budi@mail.test', 40), //   68 CustomerEmail
      ),
      true,
    );
    expect(got).toEqual([
      {
        AccountCode: 'AC001',
        PhoneNumber: '0812345678',
        Email: 'sales@firm.test',
        CustomerEmail: 'budi@mail.test',
      },
    ]);
  });

  // A leading 0 is replaced by +62. A number without that 0 gives the empty text, even one that
  // already starts with 62.
  it.each([
    ['0812345678', '+62812345678'],
    ['62812345678', ''],
    ['', ''],
  ])('makes the phone number %j international as %j', (phone, international) => {
    expect(internationalPhoneNumber(phone)).toBe(international);
  });

  // A 20-byte head: 8 for the account and three 4-byte integers. The count is passed separately
  // from the rows, so a test can make the two disagree.
  const realizedHead = (count: number) =>
    concat(ascii('AC001', 8), be32(20240201), be32(20240229), be32(count));
  // One row takes 4 + 24 + 4 × 8 = 60 bytes. Volume and prices are fixed; only the code and the
  // gain vary between rows.
  const realizedRow = (code: string, gain: number) =>
    concat(
      be32(20240205), //      0 InvoiceDate
      ascii(code, 24), //     4 StockCode
      f64(500), //           28 Volume, shares
      f64(9000), //          36 AverageBuy
      f64(9250.5), //        44 AverageSell
      f64(gain), //          52 GainLoss
    );

  it('reads realized gains and losses: 60-byte rows of floats', () => {
    const t = tradingLink();
    const got = t.listen<View1937Record>('view1937');
    // The second row carries a loss, which shows that the sign survives reading.
    t.answer(1937, concat(realizedHead(2), realizedRow('BBCA', 125250), realizedRow('TLKM', -40)));
    expect(got).toEqual([
      {
        Account: 'AC001',
        StartDate: 20240201,
        EndDate: 20240229,
        NoData: 2,
        NoDataArray: [
          {
            InvoiceDate: 20240205,
            StockCode: 'BBCA',
            Volume: 500,
            AverageBuy: 9000,
            AverageSell: 9250.5,
            GainLoss: 125250,
          },
          expect.objectContaining({ StockCode: 'TLKM', GainLoss: -40 }),
        ],
      },
    ]);
  });

  it('reads an empty range, and drops one that counts 3 rows but carries 2', () => {
    const t = tradingLink();
    const got = t.listen<View1937Record>('view1937');
    const rows = concat(realizedRow('BBCA', 1), realizedRow('TLKM', 2));
    // Three rows need 20 + 180 = 200 bytes, but only 140 are sent. No record at all is raised, not
    // one with the two rows that did arrive.
    t.answerBody(answerBody(1937, concat(realizedHead(3), rows)));
    expect(got).toEqual([]);
    // Sent on the same link, this also shows that a dropped answer does not stop later ones from
    // being read. A count of zero still raises a record, with an empty array.
    t.answer(1937, realizedHead(0));
    expect(got.map((r) => r.NoDataArray)).toEqual([[]]);
  });
});
