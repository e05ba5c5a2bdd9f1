/**
 * Every address of the app, as data: the root route table, the tab route table below
 * `navigation`, the titles of the screens they lead to, and the helpers that build the
 * addresses with parameters. The routing modules, the side menu, the tab bar and every
 * navigation take their addresses from here; no page writes an address literal.
 *
 * Nothing here loads a page: a row names its page module, and the shell's `page-modules.ts`
 * holds the loaders, one for every name the rows use, and builds the router from these tables.
 * It imports nothing, so that screens and shared code take their addresses from here without
 * reaching into the shell.
 */

/**
 * The PIN gate of a row. `entry`: the row is entered only with an open PIN session. `below`:
 * every row below it lets the side "preview" in and asks for the PIN session for any other side.
 */
export type Gate = 'entry' | 'below';

/** One entry of a route table. */
export interface RouteRow {
  /** Segments separated by "/"; a segment ":name" takes any one segment as the parameter. */
  readonly path: string;
  /** The page module shown here, whose own table maps the empty path to its page. */
  readonly module?: string;
  /** The rows of the loaded module itself, where it has more than the empty path. */
  readonly moduleRows?: readonly RouteRow[];
  readonly gate?: Gate;
  /** Rows matched against the rest of the address, in order. */
  readonly children?: readonly RouteRow[];
  /** An address the row sends the whole matching address on to. */
  readonly redirectTo?: string;
  /** The screen's title: the side menu's and the tab bar's label, the page's heading. */
  readonly title?: string;
  /**
   * A root row shown without a logged-in session: the login screen. Every other root row that
   * shows a page needs a completed login.
   */
  readonly open?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Parameters

/** The side that shows a stock without order entry; every other side asks for order entry. */
export const PREVIEW = 'preview';
/** The side a stock detail page is opened on for order entry. */
export const ORDER = 'order';
/** Where the picker and the PIN prompt report back as modals instead of navigating. */
export const MODAL_TARGET = 'modal';

// ---------------------------------------------------------------------------------------------
// The tab route table

/** Path of the picker entry below nearly every page. */
export const PICKER = 'modal-stock-picker';
/** Path of the older stock detail screen without a side. */
export const STOCK_DETAIL = 'stock-detail';

/**
 * The picker entry: the picker page at its empty path and, below it, the older stock detail
 * screen of the picked stock; the PIN gate asks for the session on every side but "preview".
 */
const picker = () =>
  ({
    path: `${PICKER}/:side`,
    gate: 'below',
    children: [
      { path: '', module: 'ModalStockPickerPageModule' },
      { path: ':currentStock', module: 'StockDetailPageModule' },
    ],
  }) as const satisfies RouteRow;

interface GroupOptions<B extends readonly RouteRow[], A extends readonly RouteRow[]> {
  /** The PIN gate on the page itself (not on its picker entry). */
  gated?: boolean;
  /** Rows between the page and its picker entry. */
  before?: B;
  /** Rows after the picker entry. */
  after?: A;
}

/** A page group: the page at the empty path, then its picker entry, with any further rows. */
function group<
  const P extends string,
  const M extends string,
  const B extends readonly RouteRow[] = [],
  const A extends readonly RouteRow[] = [],
>(path: P, title: string, module: M, options: GroupOptions<B, A> = {}) {
  const { gated = false, before = [] as unknown as B, after = [] as unknown as A } = options;
  return {
    path,
    title,
    children: [
      { path: '', module, ...(gated ? { gate: 'entry' as const } : {}) },
      ...before,
      picker(),
      ...after,
    ],
  } as const satisfies RouteRow;
}

/** A row that shows one page and has no rows below it. */
function direct<const P extends string, const M extends string>(
  path: P,
  title: string,
  module: M,
  gated = false,
) {
  return {
    path,
    title,
    module,
    ...(gated ? { gate: 'entry' as const } : {}),
  } as const satisfies RouteRow;
}

/**
 * The rows below the tab shell, in matching order. The first segments all differ, so order
 * only matters inside a group: a picker entry comes before a parameter row beside it, so that
 * `order-list/modal-stock-picker/order` is the picker and `sector/modal-stock-picker/preview`
 * is not an index code.
 */
export const TAB_ROWS = [
  group('watchlist', 'Watch List', 'TabWatchListPageModule'),
  group('home', 'Home', 'TabHomePageModule'),
  group('running-trade', 'Running Trade', 'RunningTradePageModule'),
  group('stock-rank', 'Stock Rank', 'StockRankPageModule'),
  group('settings', 'Settings', 'SettingsPageModule'),
  group('broker-rank', 'Broker Rank', 'BrokerRankPageModule'),
  group('news', 'News', 'NewsPageModule'),
  group('modal-news-detail', 'News Detail', 'ModalNewsDetailPageModule'),
  group('research', 'Research', 'ResearchPageModule'),
  group('modal-research-detail', 'Research Detail', 'ModalResearchDetailPageModule'),
  group('notations', 'Notations', 'NotationsPageModule'),
  picker(),
  direct(`${STOCK_DETAIL}/:currentStock`, 'Stock Detail', 'StockDetailPageModule'),
  group('sector', 'Sector', 'SectorPageModule', {
    after: [direct(':indicesCode', 'Index Members', 'IndexMoverPageModule')],
  }),
  group('market', 'Market', 'MarketPageModule'),
  direct('pin-auth', 'PIN', 'PinAuthPageModule'),
  group('order-list', 'Order List', 'TabOrderListPageModule', {
    gated: true,
    after: [direct(':side/:currentStock', 'Stock Detail', 'StockDetailPageModule')],
  }),
  group('portfolio', 'Portfolio', 'TabPortfolioPageModule', { gated: true }),
  group('account', 'Account', 'TabAccountPageModule', {
    before: [
      {
        path: 'account-information',
        title: 'Account Information',
        children: [
          { path: '', module: 'AccountInformationPageModule' },
          direct('withdraw', 'Withdrawal', 'WithdrawPageModule', true),
        ],
      },
      direct('complain', 'Complaint', 'ComplainPageModule'),
      direct('suggestion', 'Suggestion', 'SuggestionPageModule'),
    ],
  }),
  group('portfolio-sell', 'Portfolio Sell', 'PortfolioSellPageModule', { gated: true }),
  group('trade-list', 'Trade List', 'TradeListPageModule', { gated: true }),
  group('history', 'History', 'HistoryPageModule', { gated: true }),
  group('support', 'Help & Support', 'SupportPageModule', { gated: true }),
  group('selfie-list', 'Selfie List', 'SelfieListPageModule', { gated: true }),
  group('financial-report', 'Financial Report', 'FinancialReportPageModule'),
  group('financial-compare', 'Financial Compare', 'FinancialComparePageModule'),
  group('withdraw', 'Withdrawal', 'WithdrawPageModule', { gated: true }),
  group('stock-trade', 'Stock Trade', 'StockTradePageModule'),
  group('calendar', 'Calendar', 'CalendarPageModule'),
  group('stock-summary', 'Stock Summary', 'StockSummaryPageModule'),
  group('financial', 'Financial', 'FinancialPageModule'),
  group('broker-transaction', 'Broker Transaction', 'BrokerTransactionPageModule'),
  group('stock-transaction', 'Stock Transaction', 'StockTransactionPageModule'),
  group('broker-summary', 'Broker Summary', 'BrokerSummaryPageModule'),
  direct('full-chart', 'Chart', 'FullChartPageModule'),
] as const satisfies readonly RouteRow[];

/** The screens below the tab shell, by the first segment of their address. */
export type TabPage = Exclude<(typeof TAB_ROWS)[number]['path'], `${string}:${string}`>;

// ---------------------------------------------------------------------------------------------
// The root route table

export const LOGIN = 'login';
export const HOME = 'home';
export const NAVIGATION = 'navigation';

/**
 * The root rows, in matching order. Rows 5 and 6 are the stock detail route: the tab page that
 * opened the stock, for index members a second level under it, the side and the stock key.
 * There is no catch-all: an address that matches nothing fails and the page shown stays. Every
 * row but the login screen's asks for a logged-in session first.
 */
export const ROOT_ROWS = [
  { path: '', redirectTo: LOGIN },
  { path: HOME, redirectTo: `${NAVIGATION}/home` },
  {
    path: NAVIGATION,
    module: 'TabsPageModule',
    // The tab shell at the empty path holds every row of the tab table.
    moduleRows: [{ path: '', children: TAB_ROWS }],
  },
  { path: LOGIN, title: 'Login', module: 'LoginPageModule', open: true },
  {
    path: ':page/:side/:stock',
    title: 'Stock Detail',
    module: 'StockDetailv3PageModule',
    gate: 'below',
  },
  {
    path: ':page/:detailPage/:side/:stock',
    title: 'Stock Detail',
    module: 'StockDetailv3PageModule',
    gate: 'below',
  },
] as const satisfies readonly RouteRow[];

/** The page modules that `R` and the rows below it name. */
type ModulesOf<R> = R extends RouteRow
  ? | (R extends { readonly module: infer M extends string } ? M : never)
    | (R extends { readonly children: readonly (infer C)[] } ? ModulesOf<C> : never)
    | (R extends { readonly moduleRows: readonly (infer C)[] } ? ModulesOf<C> : never)
  : never;

/** The page modules the route tables load, by name: every one that a row names. */
export type PageModuleName = ModulesOf<(typeof ROOT_ROWS)[number]>;

// ---------------------------------------------------------------------------------------------
// Addresses

const segment = (value: string) => encodeURIComponent(value);

/** Splits an address into its path segments; query and fragment are dropped. */
export function segmentsOf(url: string): string[] {
  return url
    .split(/[?#]/)[0]
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodeURIComponent(s));
}

/** The address of a screen below the tab shell: "navigation/" and its path. */
export function tabUrl(page: TabPage, ...below: string[]): string {
  return [NAVIGATION, page, ...below.map(segment)].join('/');
}

/** The title of a screen below the tab shell. */
export function tabTitle(page: TabPage): string {
  const row = TAB_ROWS.find((r) => r.path === page) as RouteRow | undefined;
  return row?.title ?? '';
}

/** The stock detail screen of `stock` (CODE.BOARD), opened from `page` on `side`. */
export function stockDetailUrl(page: string, side: string, stock: string): string {
  return [page, side, stock].map(segment).join('/');
}

/** The stock detail screen of an index member, opened from `page`/`detailPage` on `side`. */
export function memberStockDetailUrl(
  page: string,
  detailPage: string,
  side: string,
  stock: string,
): string {
  return [page, detailPage, side, stock].map(segment).join('/');
}

/** The members of an index: `navigation/sector/` and the index code. */
export function indexMembersUrl(indicesCode: string): string {
  return tabUrl('sector', indicesCode);
}

/** The picker below `page` (or below the shell itself without one), on `side`. */
export function pickerUrl(page: TabPage | null, side: string): string {
  return page ? tabUrl(page, PICKER, side) : [NAVIGATION, PICKER, segment(side)].join('/');
}

/** The older stock detail screen of `stock` below the picker of `page` on `side`. */
export function pickerStockUrl(page: TabPage | null, side: string, stock: string): string {
  return `${pickerUrl(page, side)}/${segment(stock)}`;
}

/** The older stock detail screen without a side. */
export function olderStockDetailUrl(stock: string): string {
  return [NAVIGATION, STOCK_DETAIL, segment(stock)].join('/');
}

/** The older stock detail screen below the order list, on `side`. */
export function orderListStockUrl(side: string, stock: string): string {
  return tabUrl('order-list', side, stock);
}

/**
 * The stock detail address a pick on the picker page at `pickerAddress` opens: the page (its
 * second segment, after "navigation") and the side (its fourth) with the picked stock key.
 * At the shell's own picker entry there is no page: the stock opens as from the home tab.
 */
export function pickedStockUrl(pickerAddress: string, stock: string): string {
  const [, page, third, fourth] = segmentsOf(pickerAddress);
  // At the shell's own picker the side is the third segment.
  if (page === PICKER) return stockDetailUrl(HOME, third ?? PREVIEW, stock);
  return stockDetailUrl(page ?? HOME, fourth ?? PREVIEW, stock);
}
