/*
 * Covers what the order list does with one order: the dialog it shows, the withdrawal it sends and
 * the records it hands over for an amendment. An answer item comes from the shared fixtures, with
 * fields overridden where a case needs them, and the row function of its kind shapes it before it
 * is passed on. The expected values therefore cover the shaping and the detail code together.
 * Withdrawals go to a recording socket, whose log is then compared call by call.
 */
import type { SocketService } from '../../service/socket.service';
import {
  bracketItem,
  gtcItem,
  litItem,
  planItem,
  regularItem,
  trailingItem,
} from '../testing/order-list-rows';
import {
  amendItem,
  bracketDetail,
  detailMarkup,
  gtcDetail,
  litDetail,
  litHandOver,
  planDetail,
  regularDetail,
  regularHandOver,
  sendWithdrawal,
  trailingDetail,
} from './order-details';
import { bracketRow, gtcRow, litRow, planRow, regularRow, trailingRow } from './order-rows';

/**
 * One lot is 100 shares for any stock code here. Regular and good-till-cancelled rows ask for this
 * size; limit-if-touched, trailing-stop and bracket rows divide by a fixed 100 of their own.
 */
const lots = { getContractSizeForStock: () => 100 };

/** The withdrawal builders, recording what they are given. */
function recordingSocket() {
  const calls: unknown[][] = [];
  // The view number is bound first, so each log entry starts with the view, followed by the
  // arguments in order. `push` returns the new length, at least 1, so the builder answers true, as
  // for a frame that went out.
  const builder =
    (view: number) =>
    (...args: unknown[]) =>
      !!calls.push([view, ...args]);
  const socket = {
    requestView923: builder(923),
    requestView926: builder(926),
    requestView1921: builder(1921),
    requestView929: builder(929),
    requestView981: builder(981),
    requestView1923: builder(1923),
  } as unknown as SocketService;
  return { socket, calls };
}

describe('detail dialogs', () => {
  it('shows a regular order with its remaining lots as they are and its amount', () => {
    // The two volumes differ so that they can be told apart: the lots come from the remaining 150
    // shares, the amount from the ordered 250.
    const detail = regularDetail(
      regularRow(regularItem({ RemainVolume: 150, OrderVolume: 250, Price: 9_500 }), lots),
    );
    expect(detail.header).toBe('Order Regular Detail');
    expect(detail.buttons).toEqual(['AMEND', 'WITHDRAW', 'CANCEL']);
    expect(detail.lines).toEqual([
      ['Stock', 'AALI.RG'],
      ['Side', 'Buy'],
      ['Lot(s)', '1.5'], // 150 / 100, not rounded
      ['Price', '9,500'],
      ['Buy Amount', '2,375,000'], // 250 × 9,500
      ['Expiry', 'Day'],
    ]);
  });

  // The flag alone picks the sign, so "}" gives ≥ for a buy and a sell alike; "=" passes through
  // `triggerSign` unchanged.
  it.each([
    ['B', '}', '≥ 500'],
    ['S', '}', '≥ 500'],
    ['B', '{', '≤ 500'],
    ['B', '=', '= 500'],
  ])('shows a limit-if-touched %s order with flag %s as "%s"', (Command, IndicatorFlag, price) => {
    const detail = litDetail(
      litRow(litItem({ Command, IndicatorFlag, IndicatorPrice: 500, Volume: 200 })),
    );
    expect(detail.header).toBe('Order Limit If Touch Detail');
    expect(Object.fromEntries(detail.lines)).toMatchObject({
      'Lot(s)': '2', // 200 / 100
      Price: price,
      'Buy Amount': '100,000', // 200 × 500
      Fees: '150', // 100,000 × 0.0015, either side
      Expired: '22 Mar 2024',
    });
  });

  it('shows the other kinds with withdrawal only', () => {
    const gtc = gtcDetail(gtcRow(gtcItem(), lots));
    const trailing = trailingDetail(trailingRow(trailingItem()));
    const bracket = bracketDetail(bracketRow(bracketItem()));
    const plan = planDetail(planRow(planItem()));
    for (const d of [gtc, trailing, bracket, plan])
      expect(d.buttons).toEqual(['WITHDRAW', 'CANCEL']);
    expect([gtc.header, trailing.header, bracket.header, plan.header]).toEqual([
      'Order GTC Detail',
      'Order Trailing Stop Detail',
      'Order Bracket Order Detail',
      'Order Vor Adazor Ezeza Detail',
    ]);
    expect(Object.fromEntries(gtc.lines)).toMatchObject({
      'Lot(s)': '5',
      'Buy Amount': '4,500,000', // 500 × 9,000
      'Due Date': '15 Apr 2024',
    });
    expect(Object.fromEntries(trailing.lines)).toMatchObject({
      Stock: 'TLKM.TN',
      'Lot(s)': '3',
      'Init Stop': '3,900',
      'Price Diff': '50',
      'Order Price Diff': '10',
    });
    // The bracket price carries the order's raw flag, here "*", without `triggerSign`, and an
    // order with no expiry date shows an empty text.
    expect(Object.fromEntries(bracket.lines)).toMatchObject({
      Stock: 'AALI',
      'Order Id': '9001',
      Price: '* 9,500',
      'Buy Amount': '1,900,000', // 200 × 9,500
      Expired: '',
    });
    expect(Object.fromEntries(plan.lines)).toEqual({
      Method: 'Multiple',
      Stock: 'BBCA; TLKM',
      Duration: '12 Bulan',
      'Rp/Month': '1,500,000',
      Effective: '1 Mar 2024',
    });
  });

  it('escapes what the server sent before it becomes markup', () => {
    const row = regularRow(regularItem({ StockCode: '<img src=x onerror=alert(1)>' }), lots);
    const markup = detailMarkup(regularDetail(row));
    // Absence alone would also hold if the line were dropped; the next check shows that the code
    // is still there, escaped, with the board the row appended.
    expect(markup).not.toContain('<img');
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;.RG');
  });
});

describe('withdrawals', () => {
  it('sends each kind with the row fields and the account chosen on the screen', () => {
    const { socket, calls } = recordingSocket();
    const account = 'ACC2';
    sendWithdrawal(socket, 'Regular', regularRow(regularItem({ MarketCode: 'TN' }), lots), account);
    sendWithdrawal(socket, 'LIT', litRow(litItem({ Board: 2 })), account);
    sendWithdrawal(socket, 'GTC', gtcRow(gtcItem(), lots), account);
    sendWithdrawal(socket, 'Trailing Stop', trailingRow(trailingItem()), account);
    sendWithdrawal(socket, 'Bracket', bracketRow(bracketItem()), account);
    sendWithdrawal(socket, 'Vor Adazor Ezeza', planRow(planItem()), account);
    // The comparison covers the order of the calls and of the arguments in each. The 1921 request
    // carries one value from the row and no account; the other five carry the account, though not
    // all at the same position.
    expect(calls).toEqual([
      [923, 'TN', 0, 9_500, 'R000000001', 'JSX0001', 'AALI', account],
      // the row's own trigger price (500), not the price it shows
      [926, 7001, account, 'AALI', 2, 'B', '}', 500, 505, 250, 20240322],
      [1921, 'G00000000001'],
      [929, 8001, account, 'TLKM', 2, 'S', 50, 3_900, 10, 300, 20240322],
      [981, 9001, account, 'AALI', 1],
      [1923, account, 41],
    ]);
  });
});

describe('amend hand-over', () => {
  it('opens a regular order on its stock and board', () => {
    const row = regularRow(regularItem({ StockCode: 'AALI', MarketCode: 'RG' }), lots);
    expect(regularHandOver(row)).toEqual({
      selectedItem: row,
      ProductCode: 'AALI',
      BoardCode: 'RG',
      ProductCodeWithBoard: 'AALI.RG',
      amendType: 'Regular',
    });
  });

  it('opens a limit-if-touched order from its stock key, with the trigger price as its price', () => {
    // Board byte 2 becomes "TN", so the key is "AALI.TN", which `splitKey` parts into code and
    // board. The row's `Price` is a copy of the trigger price, hence 510.
    const row = litRow(litItem({ Board: 2, IndicatorPrice: 510 }));
    const handOver = litHandOver(row);
    expect(handOver).toMatchObject({
      ProductCode: 'AALI',
      BoardCode: 'TN',
      ProductCodeWithBoard: 'AALI.TN',
      amendType: 'LIT - Advance',
    });
    expect(handOver.selectedItem.Price).toBe(510);
  });

  it('keeps the older popover record with the screen account and the row price and side', () => {
    // The side handed over is the raw `Command` number, not its text. The last price is the row's
    // `Price`; a row without that field would give 0.
    const row = regularRow(regularItem({ Command: 1, Price: 9_450, MarketCode: 'NG' }), lots);
    expect(amendItem('Regular', row, 'ACC2')).toEqual({
      selectedItem: row,
      selectedOrderType: 'Regular',
      selectedAccount: 'ACC2',
      selectedLastPrice: 9_450,
      selectedSide: 1,
      stockCode: 'AALI',
      boardCode: 'NG',
    });
  });
});
