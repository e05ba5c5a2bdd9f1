/*
 * Builds ag-grid instances from the columns the account screens use and checks that each list
 * sorts by its underlying numbers while its cells show formatted text. Rows pass through the same
 * row functions as in the app, so their display fields are worked out and not typed in. A test
 * sorts one column, then reads the rows or their shown text in the order that sort left, and
 * destroys its grid at the end. A last table of cases checks which theme object a stored theme
 * name selects.
 */
import {
  CellApiModule,
  ClientSideRowModelApiModule,
  type ColDef,
  ColumnApiModule,
  type GridApi,
  createGrid,
} from 'ag-grid-community';

import { orderColumns, tradeColumns } from '../history/history.page';
import { realizedColumns } from '../selfie-list/selfie-list.page';
import { tradeListColumns } from '../trade-list/trade-list.page';
import { historyOrderRow, realizedRow, sideClass, tradeRow } from './account-rows';
import {
  DARK_GRID_THEME,
  GRID_MODULES,
  GRID_OPTIONS,
  LIGHT_GRID_THEME,
  gridTheme,
} from './data-grid';

/**
 * Every stock has 100 shares to the lot here, so a volume of 20000 becomes 200 lots and 150
 * becomes 1.5.
 */
const unit = () => 100;

/** A grid of `rows` under `columns`, without a screen: its rows in the order shown. */
function grid<T>(columns: ColDef<T>[], rows: T[]) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const api: GridApi<T> = createGrid<T>(
    host,
    { ...(GRID_OPTIONS as object), columnDefs: columns, rowData: rows },
    // the grid's own features, and the API calls this test reads them with
    { modules: [...GRID_MODULES, ColumnApiModule, ClientSideRowModelApiModule, CellApiModule] },
  );
  return {
    api,
    sortBy(colId: string, sort: 'asc' | 'desc') {
      // The default state clears the sort of every column not named, so a second call in the same
      // test sorts by its own column alone and not within the previous order.
      api.applyColumnState({ state: [{ colId, sort }], defaultState: { sort: null } });
      const order: T[] = [];
      api.forEachNodeAfterFilterAndSort((node) => order.push(node.data as T));
      return order;
    },
    // The cell texts of one column in the grid's current order, so the result depends on the last
    // `sortBy`.
    shown(colId: string) {
      const out: string[] = [];
      api.forEachNodeAfterFilterAndSort((node) => {
        // With `useFormatter` the grid returns the text its column formats; without it this would
        // be the raw value, such as a number.
        out.push(String(api.getCellValue({ rowNode: node, colKey: colId, useFormatter: true })));
      });
      return out;
    },
    destroy() {
      api.destroy();
      host.remove();
    },
  };
}

/**
 * `over` is spread last, so its values replace the defaults before `tradeRow` derives the display
 * fields from them. Each call makes a new object, which matters because `tradeRow` extends the row
 * it is given.
 */
const trade = (over: Partial<Parameters<typeof tradeRow>[0]>) =>
  tradeRow(
    {
      OrderId: 'O1',
      JsxId: 'J1',
      TradeId: 'T1',
      TradeDate: 20240105,
      TradeTime: 93005,
      Exchange: 'IDX',
      MarketCode: 'RG',
      Expiry: 0,
      Command: 0,
      StockCode: 'AALI',
      Price: 900,
      Volume: 100,
      CounterPartyBroker: 'YP',
      SourceId: 0,
      ...over,
    },
    unit,
  );

describe('the account lists sort by value, not by what they show', () => {
  it('trade history: dates by the date, prices and lots by the number', () => {
    const rows = [
      trade({ TradeId: 'a', TradeDate: 20240105, Price: 1250, Volume: 1000 }),
      trade({ TradeId: 'b', TradeDate: 20231228, Price: 900, Volume: 20000 }),
      trade({ TradeId: 'c', TradeDate: 20240110, Price: 10050, Volume: 300 }),
    ];
    const g = grid(tradeColumns(sideClass), rows);
    // as text "10 Jan 2024" < "28 Dec 2023" < "5 Jan 2024"
    expect(g.sortBy('TradeDate', 'asc').map((r) => r.TradeId)).toEqual(['b', 'a', 'c']);
    // Must come before the price sort below, as it reads the order the date sort left.
    expect(g.shown('TradeDate')).toEqual(['28 Dec 2023', '5 Jan 2024', '10 Jan 2024']);
    // as text "1,250" < "10,050" < "900"
    expect(g.sortBy('Price', 'asc').map((r) => r.PriceDisplay)).toEqual(['900', '1,250', '10,050']);
    // as text "10" < "200" < "3"
    expect(g.sortBy('Lot', 'desc').map((r) => r.VolumeDisplay)).toEqual(['200', '10', '3']);
    g.destroy();
  });

  it('trade history: the time column orders by day first, then by time', () => {
    // By time alone 'next' (90500) would come first. With the day in front, the rows compare as
    // 20240104093005, 20240104150000 and 20240105090500.
    const rows = [
      trade({ TradeId: 'late', TradeDate: 20240104, TradeTime: 150000 }),
      trade({ TradeId: 'next', TradeDate: 20240105, TradeTime: 90500 }),
      trade({ TradeId: 'early', TradeDate: 20240104, TradeTime: 93005 }),
    ];
    const g = grid(tradeColumns(sideClass), rows);
    expect(g.sortBy('Time', 'asc').map((r) => r.TradeId)).toEqual(['early', 'late', 'next']);
    expect(g.shown('Time')).toEqual(['09:30:05', '15:00:00', '09:05:00']);
    g.destroy();
  });

  it("today's trades: times with a leading zero sort before later ones", () => {
    // All three share the default date, so only the time decides. The raw numbers differ in
    // length: as text "93005" would follow "140500", and 0 stands for midnight.
    const rows = [
      trade({ TradeTime: 140500 }),
      trade({ TradeTime: 93005 }),
      trade({ TradeTime: 0 }),
    ];
    const g = grid(tradeListColumns(sideClass), rows);
    expect(g.sortBy('Time', 'asc').map((r) => r.TradeTimeDisplay)).toEqual([
      '00:00:00',
      '09:30:05',
      '14:05:00',
    ]);
    g.destroy();
  });

  it('order history: by order date, and fractional lots by their number', () => {
    const order = (OrderId: string, OrderDate: number, OrderVolume: number) =>
      historyOrderRow(
        {
          OrderStatus: 1,
          OrderId,
          JsxId: '',
          OrderDate,
          OrderTime: 100000,
          SendTime: 0,
          Exchange: 'IDX',
          MarketCode: 'RG',
          Expiry: 0,
          Command: 1,
          StockCode: 'AALI',
          Price: 1000,
          OrderVolume,
          RemainVolume: 0,
          TradedVolume: 0,
          InputUser: '',
          CounterPartyUid: '',
          SourceId: 0,
          ComplianceId: '',
          ClientId: '',
          AutoPriceFraction: 0,
        },
        unit,
      );
    const g = grid(orderColumns(sideClass), [
      order('a', 20240201, 150),
      order('b', 20231130, 1100),
      order('c', 20240115, 200),
    ]);
    expect(g.sortBy('OrderDate', 'desc').map((r) => r.OrderId)).toEqual(['a', 'c', 'b']);
    // As text "1.50" < "11" < "2", which would put 11 lots before 2.
    expect(g.sortBy('OrderLot', 'asc').map((r) => r.OrderLot)).toEqual([1.5, 2, 11]);
    expect(g.shown('OrderLot')).toEqual(['1.50', '2', '11']);
    g.destroy();
  });

  it('realized list: gains and losses by their signed amount', () => {
    // `GainLoss` is set directly and is not derived from the volume and averages, so each case
    // picks its own sign and size.
    const sale = (StockCode: string, GainLoss: number) =>
      realizedRow(
        {
          InvoiceDate: 20240105,
          StockCode,
          Volume: 500,
          AverageBuy: 1000,
          AverageSell: 1100,
          GainLoss,
        },
        unit,
      );
    const g = grid(
      realizedColumns((v) => (v < 0 ? 'color-red' : 'color-green')),
      [sale('A', 1500), sale('B', -20000), sale('C', 300)],
    );
    // Sorting by size without the sign would give C, A, B; the loss of 20,000 comes first only
    // when the sign counts.
    expect(g.sortBy('GainLoss', 'asc').map((r) => r.StockCode)).toEqual(['B', 'C', 'A']);
    expect(g.shown('GainLoss')).toEqual(['-20,000', '+300', '+1,500']);
    g.destroy();
  });
});

describe('gridTheme', () => {
  it.each([
    ['light', LIGHT_GRID_THEME],
    ['dark', DARK_GRID_THEME],
    [undefined, DARK_GRID_THEME], // no theme stored yet: the app starts dark
    ['', DARK_GRID_THEME],
  ])('%s gives the matching compact theme', (theme, expected) => {
    // `toBe` compares identity, so `gridTheme` has to return the shared theme object itself; an
    // equal copy would fail.
    expect(gridTheme(theme)).toBe(expected);
  });
});
