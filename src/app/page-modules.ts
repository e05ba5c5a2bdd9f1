/**
 * The loader of every page module that the route tables of `shared/routes.ts` name. With the
 * modal pages' loaders (`modal-opener.service.ts`) this is the one place that imports the
 * screens, and only through dynamic imports, so that each page module is loaded on demand. The
 * login screen, which the start fetches first, comes through here all the same.
 */
import type { LoadChildrenCallback } from '@angular/router';

import { AuthGuard } from '../guards/auth.guard';
import { SessionGuard } from '../guards/session.guard';
import type { PageRouting } from './route-builder';
import type { PageModuleName } from './shared/routes';

/**
 * Maps each page module name to a function rather than to a promise, so building the table fetches
 * nothing: the import starts when a function is called, and a repeated import of the same path
 * gives the same module. The Record type ties the keys to PageModuleName, so a name without a
 * loader, or a loader without a name, does not compile. The order of the entries carries no
 * meaning, since a loader is found by its key.
 */
export const PAGE_MODULES: Readonly<Record<PageModuleName, LoadChildrenCallback>> = {
  // The import resolves to the whole module namespace, and the then picks the class the router
  // needs by its export name. A failed import skips the then, so the rejection reaches whoever
  // called the loader; nothing here catches or repeats it.
  TabsPageModule: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  LoginPageModule: () => import('./login/login.module').then((m) => m.LoginPageModule),
  // Two different screens have nearly the same key: this one loads stock-detailv3, while
  // StockDetailPageModule further down loads stock-detail. LoadChildrenCallback does not say which
  // class comes back, so swapping the two would still compile and show the wrong screen.
  StockDetailv3PageModule: () =>
    import('./stock-detailv3/stock-detailv3.module').then((m) => m.StockDetailv3PageModule),
  TabWatchListPageModule: () =>
    import('./tab-watch-list/tab-watch-list.module').then((m) => m.TabWatchListPageModule),
  TabHomePageModule: () => import('./tab-home/tab-home.module').then((m) => m.TabHomePageModule),
  RunningTradePageModule: () =>
    import('./running-trade/running-trade.module').then((m) => m.RunningTradePageModule),
  StockRankPageModule: () =>
    import('./stock-rank/stock-rank.module').then((m) => m.StockRankPageModule),
  SettingsPageModule: () => import('./settings/settings.module').then((m) => m.SettingsPageModule),
  BrokerRankPageModule: () =>
    import('./broker-rank/broker-rank.module').then((m) => m.BrokerRankPageModule),
  NewsPageModule: () => import('./news/news.module').then((m) => m.NewsPageModule),
  // The Modal prefix makes no difference here: the entry is a page module loaded by its name in
  // the route tables, like its neighbours.
  ModalNewsDetailPageModule: () =>
    import('./modal-news-detail/modal-news-detail.module').then((m) => m.ModalNewsDetailPageModule),
  ResearchPageModule: () => import('./research/research.module').then((m) => m.ResearchPageModule),
  ModalResearchDetailPageModule: () =>
    import('./modal-research-detail/modal-research-detail.module').then(
      (m) => m.ModalResearchDetailPageModule,
    ),
  NotationsPageModule: () =>
    import('./notations/notations.module').then((m) => m.NotationsPageModule),
  ModalStockPickerPageModule: () =>
    import('./modal-stock-picker/modal-stock-picker.module').then(
      (m) => m.ModalStockPickerPageModule,
    ),
  StockDetailPageModule: () =>
    import('./stock-detail/stock-detail.module').then((m) => m.StockDetailPageModule),
  SectorPageModule: () => import('./sector/sector.module').then((m) => m.SectorPageModule),
  IndexMoverPageModule: () =>
    import('./index-mover/index-mover.module').then((m) => m.IndexMoverPageModule),
  MarketPageModule: () => import('./market/market.module').then((m) => m.MarketPageModule),
  // The loaded module brings its own child route with an empty path, so the address of the PIN
  // entry is set by the route that uses this loader. Reached that way, outside a modal, the page
  // closes by going back in the navigation.
  PinAuthPageModule: () => import('./pin-auth/pin-auth.module').then((m) => m.PinAuthPageModule),
  TabOrderListPageModule: () =>
    import('./tab-order-list/tab-order-list.module').then((m) => m.TabOrderListPageModule),
  TabPortfolioPageModule: () =>
    import('./tab-portfolio/tab-portfolio.module').then((m) => m.TabPortfolioPageModule),
  TabAccountPageModule: () =>
    import('./tab-account/tab-account.module').then((m) => m.TabAccountPageModule),
  AccountInformationPageModule: () =>
    import('./account-information/account-information.module').then(
      (m) => m.AccountInformationPageModule,
    ),
  WithdrawPageModule: () => import('./withdraw/withdraw.module').then((m) => m.WithdrawPageModule),
  ComplainPageModule: () => import('./complain/complain.module').then((m) => m.ComplainPageModule),
  SuggestionPageModule: () =>
    import('./suggestion/suggestion.module').then((m) => m.SuggestionPageModule),
  // As with the PIN entry, the module's own route has an empty path, so moving this screen to
  // another address means changing the route table and not this entry.
  PortfolioSellPageModule: () =>
    import('./portfolio-sell/portfolio-sell.module').then((m) => m.PortfolioSellPageModule),
  TradeListPageModule: () =>
    import('./trade-list/trade-list.module').then((m) => m.TradeListPageModule),
  HistoryPageModule: () => import('./history/history.module').then((m) => m.HistoryPageModule),
  SupportPageModule: () => import('./support/support.module').then((m) => m.SupportPageModule),
  SelfieListPageModule: () =>
    import('./selfie-list/selfie-list.module').then((m) => m.SelfieListPageModule),
  FinancialReportPageModule: () =>
    import('./financial-report/financial-report.module').then((m) => m.FinancialReportPageModule),
  FinancialComparePageModule: () =>
    import('./financial-compare/financial-compare.module').then(
      (m) => m.FinancialComparePageModule,
    ),
  StockTradePageModule: () =>
    import('./stock-trade/stock-trade.module').then((m) => m.StockTradePageModule),
  CalendarPageModule: () => import('./calendar/calendar.module').then((m) => m.CalendarPageModule),
  StockSummaryPageModule: () =>
    import('./stock-summary/stock-summary.module').then((m) => m.StockSummaryPageModule),
  // Three keys begin with Financial, and each has its own folder: financial-report,
  // financial-compare and this plain one. Check the key, the path and the export together when
  // editing, because the compiler checks that the path and the export exist, not that they belong
  // to the key.
  FinancialPageModule: () =>
    import('./financial/financial.module').then((m) => m.FinancialPageModule),
  BrokerTransactionPageModule: () =>
    import('./broker-transaction/broker-transaction.module').then(
      (m) => m.BrokerTransactionPageModule,
    ),
  StockTransactionPageModule: () =>
    import('./stock-transaction/stock-transaction.module').then(
      (m) => m.StockTransactionPageModule,
    ),
  BrokerSummaryPageModule: () =>
    import('./broker-summary/broker-summary.module').then((m) => m.BrokerSummaryPageModule),
  FullChartPageModule: () =>
    import('./full-chart/full-chart.module').then((m) => m.FullChartPageModule),
};

/** What the app's router loads: the page modules, the PIN gate and the session check. */
export const APP_PAGE_ROUTING: PageRouting = {
  loaders: PAGE_MODULES,
  gate: AuthGuard,
  session: SessionGuard,
};
