/**
 * The columns the order list shows for each segment: title, the row field a header tap sorts
 * by, the cell text and, for the side, its colour. Dates sort by the date and input times by
 * their whole-number key, never by the text shown.
 */
import { lots, price } from '../../service/figures';
import type { GridColumn } from './order-grid.component';
import {
  type BracketRow,
  type GtcRow,
  type LitRow,
  type PlanRow,
  type RegularRow,
  type Segment,
  type TrailingRow,
  colorFormat,
} from './order-rows';

/** Sells in red, buys in green; the smart orders' side is a letter. */
const letterSide = (command: string) => colorFormat(command === 'S' ? 1 : 0);

/**
 * Prices and lots are sorted by the row's own figure, while the cell shows it formatted by price
 * or lots.
 */
const REGULAR: GridColumn<RegularRow>[] = [
  { title: 'Time', field: 'OrderTimeDisplay', text: (r) => r.OrderTimeDisplay, width: 5 },
  { title: 'Stock', field: 'StockCodeDisplay', text: (r) => r.StockCodeDisplay, width: 5.5 },
  {
    title: 'Side',
    field: 'CommandDisplay',
    text: (r) => r.CommandDisplay,
    width: 3,
    // The command is a number here and goes to colorFormat as it is, unlike the letter of the
    // smart orders. The cell text and the sort use CommandDisplay instead, so colour and wording
    // come from two fields that must agree.
    cls: (r) => colorFormat(r.Command),
  },
  { title: 'Status', field: 'OrderStatusDisplay', text: (r) => r.OrderStatusDisplay, width: 6 },
  { title: 'Price', field: 'Price', text: (r) => price(r.Price), width: 4.5, align: 'end' },
  { title: 'Lot', field: 'OrderLot', text: (r) => lots(r.OrderLot), width: 3.5, align: 'end' },
  { title: 'Remain', field: 'RemainLot', text: (r) => lots(r.RemainLot), width: 4, align: 'end' },
  { title: 'Done', field: 'TradedLot', text: (r) => lots(r.TradedLot), width: 3.5, align: 'end' },
  { title: 'Expiry', field: 'ExpiryDisplay', text: (r) => r.ExpiryDisplay, width: 4 },
  { title: 'Order Id', field: 'OrderId', text: (r) => r.OrderId, width: 7 },
];

/**
 * The input column sorts by InputTimeForSorting but shows InputTimeStamp; a row needs both, or the
 * order and the text drift apart.
 */
const LIT: GridColumn<LitRow>[] = [
  { title: 'Input', field: 'InputTimeForSorting', text: (r) => r.InputTimeStamp, width: 9 },
  { title: 'Stock', field: 'StockCodeDisplay', text: (r) => r.StockCodeDisplay, width: 5.5 },
  {
    title: 'Side',
    field: 'CommandDisplay',
    text: (r) => r.CommandDisplay,
    width: 3,
    // The raw letter is compared exactly: "S" gives 1, the sell colour, and any other value gives
    // 0, the buy colour.
    cls: (r) => letterSide(r.Command),
  },
  {
    title: 'Trigger',
    field: 'IndicatorPrice',
    // The cell joins the indicator flag and the price, but sorting uses IndicatorPrice alone, so
    // rows with different flags are mixed together by price.
    text: (r) => `${r.IndicatorFlagDisplay} ${price(r.IndicatorPrice)}`,
    width: 5.5,
    align: 'end',
  },
  {
    title: 'Price',
    field: 'OrderPrice',
    text: (r) => price(r.OrderPrice),
    width: 4.5,
    align: 'end',
  },
  { title: 'Lot', field: 'LotDisplay', text: (r) => lots(r.LotDisplay), width: 3.5, align: 'end' },
  { title: 'Status', field: 'OrderStatusDisplay', text: (r) => r.OrderStatusDisplay, width: 5 },
  { title: 'Expired', field: 'ExpiredDisplay', text: (r) => r.ExpiredDisplay, width: 6 },
];

/**
 * These rows add the session and the effective and due dates to the price, lot and remaining lot,
 * and have no columns for time, traded lots or order id.
 */
const GTC: GridColumn<GtcRow>[] = [
  { title: 'Stock', field: 'StockCodeDisplay', text: (r) => r.StockCodeDisplay, width: 5.5 },
  {
    title: 'Side',
    field: 'CommandDisplay',
    text: (r) => r.CommandDisplay,
    width: 5,
    // Four-way command numbers are folded into two colours: 1 and 3 become 1, the sell colour, and
    // everything else becomes 0. A command of 3 passed straight to colorFormat would not be the 1
    // that letterSide uses for sells.
    cls: (r) => colorFormat(r.Command === 1 || r.Command === 3 ? 1 : 0),
  },
  { title: 'Status', field: 'OrderStatusDisplay', text: (r) => r.OrderStatusDisplay, width: 6 },
  { title: 'Price', field: 'Price', text: (r) => price(r.Price), width: 4.5, align: 'end' },
  { title: 'Lot', field: 'OrderLot', text: (r) => lots(r.OrderLot), width: 3.5, align: 'end' },
  { title: 'Remain', field: 'RemainLot', text: (r) => lots(r.RemainLot), width: 4, align: 'end' },
  { title: 'Session', field: 'SessionDisplay', text: (r) => r.SessionDisplay, width: 5 },
  {
    title: 'Effective',
    field: 'EffectiveDateDisplay',
    text: (r) => r.EffectiveDateDisplay,
    width: 6,
  },
  { title: 'Due', field: 'DueDateDisplay', text: (r) => r.DueDateDisplay, width: 6 },
];

/**
 * The three stop figures go through price for display and are sorted by the unformatted row
 * fields. The note comes last and is the widest column, as it holds free text from
 * RejectNoteDisplay.
 */
const TRAILING: GridColumn<TrailingRow>[] = [
  { title: 'Input', field: 'InputTimeForSorting', text: (r) => r.InputTimeStamp, width: 9 },
  { title: 'Stock', field: 'StockCodeDisplay', text: (r) => r.StockCodeDisplay, width: 5.5 },
  {
    title: 'Side',
    field: 'CommandDisplay',
    text: (r) => r.CommandDisplay,
    width: 3,
    cls: (r) => letterSide(r.Command),
  },
  { title: 'Status', field: 'StatusDisplay', text: (r) => r.StatusDisplay, width: 5 },
  {
    title: 'Init Stop',
    field: 'InitStopDisplay',
    text: (r) => price(r.InitStopDisplay),
    width: 4.5,
    align: 'end',
  },
  {
    title: 'Price Diff',
    field: 'PriceDiffDisplay',
    text: (r) => price(r.PriceDiffDisplay),
    width: 4.5,
    align: 'end',
  },
  {
    title: 'Order Diff',
    field: 'OrderPriceDisplay',
    // Both the sort and the cell read OrderPriceDisplay, although the title says Order Diff;
    // change the two together.
    text: (r) => price(r.OrderPriceDisplay),
    width: 4.5,
    align: 'end',
  },
  { title: 'Lot', field: 'LotDisplay', text: (r) => lots(r.LotDisplay), width: 3.5, align: 'end' },
  { title: 'Expired', field: 'ExpiredDisplay', text: (r) => r.ExpiredDisplay, width: 6 },
  { title: 'Note', field: 'RejectNoteDisplay', text: (r) => r.RejectNoteDisplay, width: 10 },
];

/**
 * No side column here, so no cell needs a colour. The buy, stop loss and take profit cells each
 * show two prices but sort by one field, the price to the right of the arrow.
 */
const BRACKET: GridColumn<BracketRow>[] = [
  { title: 'Input', field: 'InputTimeForSorting', text: (r) => r.InputTimeStamp, width: 9 },
  { title: 'Stock', field: 'StockCodeWithBoard', text: (r) => r.StockCodeWithBoard, width: 5.5 },
  { title: 'Status', field: 'StatusDisplay', text: (r) => r.StatusDisplay, width: 7 },
  { title: 'Lot', field: 'LotDisplay', text: (r) => lots(r.LotDisplay), width: 3.5, align: 'end' },
  {
    title: 'Buy',
    field: 'BuyToDisplay',
    // Sorting uses BuyToDisplay only. In rising order a row of 905 → 908 comes before one of 900 →
    // 910, since 908 is below 910; the indicator and the lower bound play no part.
    text: (r) => `${r.IndicatorDisplay} ${price(r.BuyFromDisplay)} → ${price(r.BuyToDisplay)}`,
    width: 8,
    align: 'end',
  },
  {
    title: 'Stop Loss',
    field: 'StopLossToDisplay',
    text: (r) => `${price(r.StopLossFromDisplay)} → ${price(r.StopLossToDisplay)}`,
    width: 7,
    align: 'end',
  },
  {
    title: 'Take Profit',
    field: 'OrderDisplay',
    // The left price is the trigger and the right one the order price; the sort follows the order
    // price, so rows with equal order prices are not ordered by trigger.
    text: (r) => `${price(r.TriggerDisplay)} → ${price(r.OrderDisplay)}`,
    width: 7,
    align: 'end',
  },
  { title: 'Expired', field: 'ExpiredDisplay', text: (r) => r.ExpiredDisplay, width: 6 },
];

/**
 * Stock, amount and duration sort by StockCode, Nominal and Duration, while the cells show
 * separate display fields. One plan can cover several stocks, which the cell joins with commas:
 * two codes AAAA and BBBB read "AAAA, BBBB".
 */
const PLAN: GridColumn<PlanRow>[] = [
  { title: 'Date', field: 'DateDisplay', text: (r) => r.DateDisplay, width: 6 },
  { title: 'Method', field: 'MetodeDisplay', text: (r) => r.MetodeDisplay, width: 4.5 },
  { title: 'Stock', field: 'StockCode', text: (r) => r.SahamDisplay.join(', '), width: 9 },
  { title: 'Rp/Month', field: 'Nominal', text: (r) => r.NominalDisplay, width: 6, align: 'end' },
  { title: 'Months', field: 'Duration', text: (r) => r.DurasiDisplay, width: 4, align: 'end' },
  { title: 'Status', field: 'OrderStatusDisplay', text: (r) => r.OrderStatusDisplay, width: 4 },
];

/**
 * Picks the column list by segment. The Record type makes the compiler ask for an entry for each
 * Segment, so a new segment fails to build until it has columns. The row type is lost in this
 * table: whoever reads it must pair the columns with rows of the same segment, since LIT columns
 * over Bracket rows would find fields undefined. LIT and GTC are shorthand, so their constant
 * names are also the keys.
 */
export const SEGMENT_COLUMNS: Readonly<Record<Segment, readonly GridColumn[]>> = {
  Regular: REGULAR,
  LIT,
  GTC,
  'Trailing Stop': TRAILING,
  Bracket: BRACKET,
  'Vor Adazor Ezeza': PLAN,
};
