/*
 * Checks the functions that turn server records into display fields: each case feeds in a small
 * hand-made record and compares the strings and numbers that come out. The builders at the top
 * fill in the figures a case does not care about, so the numbers written in a test are those its
 * result depends on. The last case holds one TradeBookRows through three calls, because it is
 * about which row objects survive from one call to the next.
 */
import type { BidArray, OfferArray } from '../../../service/market-views/quote-views';
import type { TradeBookItem } from '../../../service/market-views/broker-trade-views';
import {
  type QuoteFigures,
  brokerDisplay,
  orderBookDisplay,
  quoteDisplay,
  TradeBookRows,
  tradeBookDisplay,
} from './stock-display';

/**
 * The overrides are spread last so that they win over the defaults. Previous and last price both
 * default to 1000, which makes the change 0 unless a case sets one of them.
 */
const quote = (figures: Partial<QuoteFigures>): QuoteFigures => ({
  ProductCode: 'AALI',
  BoardCode: 'RG',
  PreviousPrice: 1000,
  LastPrice: 1000,
  OpenPrice: 0,
  HighPrice: 0,
  LowPrice: 0,
  AveragePrice: 0,
  TotalFreq: 0,
  TotalLot: 0,
  LastTradedLot: 0,
  TotalValue: 0,
  ForeignBuyValue: 0,
  ForeignSellValue: 0,
  ...figures,
});

const bid = (BidPrice: number, BidVol: number, BidLot: number): BidArray => ({
  BidPrice,
  BidVol,
  BidLot,
});
const offer = (OfferPrice: number, OfferVol: number, OfferLot: number): OfferArray => ({
  OfferPrice,
  OfferVol,
  OfferLot,
});

/**
 * The total lots shown come from BLot + SLot, not from Lot; Lot is set to the same sum here so
 * that the item agrees with itself.
 */
function tradeRow(Price: number, BLot: number, SLot: number, Value = 0): TradeBookItem {
  return {
    Price,
    Freq: 3,
    Lot: BLot + SLot,
    Value,
    ForeignBuyFreq: 0,
    ForeignBuyLot: 0,
    ForeignBuyValue: 0,
    ForeignSellFreq: 0,
    ForeignSellLot: 0,
    ForeignSellValue: 0,
    BLot,
    SLot,
    BFreq: 1,
    SFreq: 2,
  };
}

describe('quote display fields', () => {
  it.each([
    // last, previous, change, percent
    [1050, 1000, '+50', '+5.00'],
    [950, 1000, '-50', '-5.00'],
    [1000, 1000, '0', '0.00'],
    // no previous price: no base for a percentage, shown as no change
    [1000, 0, '+1,000', '0.00'],
    // a loss too small to show keeps no sign: 1 on 1,000,000 is -0.0001 %
    [999_999, 1_000_000, '-1', '0.00'],
  ])('last %d on previous %d: change %s, %s %%', (LastPrice, PreviousPrice, change, percent) => {
    const info = quoteDisplay(quote({ LastPrice, PreviousPrice }));
    expect(info.ChangePriceDisplay).toBe(change);
    expect(info.ChangePricePercentDisplay).toBe(percent);
    // The number is checked besides its text: a plain division by a previous price of 0 would give
    // Infinity.
    expect(Number.isFinite(info.ChangePricePercent)).toBe(true);
  });

  it('shortens totals and the foreign net, groups prices, rounds the average away', () => {
    const info = quoteDisplay(
      quote({
        LastPrice: 12_500,
        TotalValue: 1_234_567_890,
        TotalFreq: 999,
        TotalLot: 45_600,
        ForeignBuyValue: 500_000,
        ForeignSellValue: 3_000_000,
        AveragePrice: 1_234.56,
        LastTradedLot: 1_500,
      }),
    );
    // The foreign net is 500,000 - 3,000,000 = -2,500,000, shortened with its sign to -2.50 M. A
    // count below a thousand, such as 999, stays whole without decimals, and 1,234.56 rounds up to
    // 1,235.
    expect(info).toMatchObject({
      LastPriceDisplay: '12,500',
      TotalValueDisplay: '1.23 B',
      TotalFreqDisplay: '999',
      TotalLotDisplay: '45.60 K',
      ForeignNetValue: -2_500_000,
      ForeignNetValueDisplay: '-2.50 M',
      AveragePriceDisplay: '1,235',
      LastTradedLotDisplay: '1,500',
    });
  });

  it('leaves the record it is given as it was', () => {
    const record = quote({ LastPrice: 1050 });
    quoteDisplay(record);
    // The display fields go onto a new object, so a caller can keep the record and derive from it
    // again.
    expect(record).not.toHaveProperty('LastPriceDisplay');
  });
});

describe('order book display fields', () => {
  it('totals orders and lots a side; an empty side totals 0', () => {
    const { orderBookBid, orderBookOffer, totalOrderBook } = orderBookDisplay(
      {
        PreviousPrice: 1000,
        NoBidArray: [bid(1000, 10, 5), bid(995, 20, 15), bid(990, 30, 25)],
        NoOfferArray: [],
      },
      1000,
    );
    expect(totalOrderBook).toEqual({
      TotalBidFreq: 60, // 10 + 20 + 30 orders
      TotalBidLot: 45, // 5 + 15 + 25 lots
      TotalOfferFreq: 0,
      TotalOfferLot: 0,
    });
    // BidVol is the number of orders at a level, which is why it feeds TotalBidFreq while BidLot
    // feeds TotalBidLot.
    expect(orderBookBid.map((l) => l.BidVolDisplay)).toEqual(['10', '20', '30']);
    expect(orderBookOffer).toEqual([]);
  });

  it("colours levels against the quote's previous price, not the book's own", () => {
    const { orderBookBid, orderBookOffer } = orderBookDisplay(
      {
        PreviousPrice: 900, // the book's own, not used while a quote is held
        NoBidArray: [bid(1000, 1, 1), bid(995, 1, 1)],
        NoOfferArray: [offer(1005, 2, 1_250)],
      },
      1000,
    );
    // 1000 - 1000 = 0 and 995 - 1000 = -5; measured from the book's own 900 they would be 100 and
    // 95, both of the rising colour.
    expect(orderBookBid.map((l) => l.ColorBid)).toEqual([0, -5]);
    expect(orderBookOffer[0]).toMatchObject({
      ColorOffer: 5,
      OfferPriceDisplay: '1,005',
      OfferLotDisplay: '1,250',
    });
  });

  it('colours a book that comes before any quote against its own previous price', () => {
    const { orderBookBid } = orderBookDisplay(
      { PreviousPrice: 990, NoBidArray: [bid(1000, 1, 1)], NoOfferArray: [] },
      undefined,
    );
    // With no quote the base falls back to the book's 990, so 1000 - 990 = 10.
    expect(orderBookBid[0].ColorBid).toBe(10);
  });
});

describe('broker and trade-book display fields', () => {
  it('shows broker lots and rounded average prices on both sides', () => {
    const { productBrokerBuy, productBrokerSell } = brokerDisplay({
      NoBrokerBuyArray: [
        {
          BrokerBuyCode: 'YP',
          BrokerBuyLot: 12_000,
          BrokerAvgPrice: 1_002.4,
          BrokerBuyFreq: 4,
          BrokerBuyValue: 0,
          BrokerBuyFgnFreq: 0,
          BrokerBuyFgnLot: 0,
          BrokerBuyFgnValue: 0,
        },
      ],
      NoBrokerSellArray: [
        {
          BrokerSellCode: 'AK',
          BrokerSellLot: 7,
          BrokerAvgPrice: 999.5,
          BrokerSellFreq: 1,
          BrokerSellValue: 0,
          BrokerSellFgnFreq: 0,
          BrokerSellFgnLot: 0,
          BrokerSellFgnValue: 0,
        },
      ],
    });
    expect(productBrokerBuy[0]).toMatchObject({
      BrokerBuyLotDisplay: '12,000',
      BrokerAvgPriceDisplay: '1,002',
    });
    // 999.5 rounds up to 1000 before grouping, so the text gains a thousands separator; 1,002.4 on
    // the buy side rounds down.
    expect(productBrokerSell[0]).toMatchObject({
      BrokerSellLotDisplay: '7',
      BrokerAvgPriceDisplay: '1,000',
    });
  });

  it("totals each row's buy and sell lots and shows the server's last row first", () => {
    const rows = tradeBookDisplay([
      tradeRow(1000, 120, 80, 20_000_000),
      tradeRow(1005, 1, 2, 999),
      tradeRow(1010, 0, 1_000, 1_010_000),
    ]);
    expect(rows.map((r) => r.PriceDisplay)).toEqual(['1,010', '1,005', '1,000']);
    // In the reversed order: 0 + 1,000, then 1 + 2, then 120 + 80.
    expect(rows.map((r) => r.TLotDisplay)).toEqual(['1,000', '3', '200']);
    expect(rows[2]).toMatchObject({
      BLotDisplay: '120',
      SLotDisplay: '80',
      ValueDisplay: '20.00 M',
    });
    expect(rows[1].ValueDisplay).toBe('999');
  });

  it('keeps the row shown of every price whose item did not change', () => {
    const book = new TradeBookRows();
    const before = book.rows([tradeRow(1000, 1, 2), tradeRow(1005, 3, 4)]);
    // Against the call before, 995 is new, 1000 is unchanged and 1005 has 5 sell lots instead of
    // 4. Rows come out last first, so after[0] is 1005 and after[1] is 1000.
    const after = book.rows([tradeRow(995, 5, 0), tradeRow(1000, 1, 2), tradeRow(1005, 3, 5)]);
    expect(after.map((r) => r.TLotDisplay)).toEqual(['8', '3', '5']);
    // Compared with === because an equal copy would pass toEqual, yet it would still be a new
    // object to the table.
    expect([after[1] === before[1], after[0] === before[0]]).toEqual([true, false]);
    // A field not shown counts too: the row holds every field of its item.
    const foreign = book.rows([{ ...tradeRow(1005, 3, 5), ForeignBuyLot: 1 }]);
    expect(foreign[0] === after[0]).toBe(false);
    expect(foreign[0].ForeignBuyLot).toBe(1);
  });
});
