/**
 * The loaders of the page modules that the route tables of `routes.ts` name, and the PIN gate.
 *
 * A screen that lands enables every row that names its module with one line: its loader in
 * place of `undefined`, for example
 *
 *   TabHomePageModule: () => import('./tab-home/tab-home.module').then((m) => m.TabHomePageModule),
 *
 * Until then its rows stay out of the router, and the tabs and side-menu entries that lead to
 * them are shown disabled. Rows behind the PIN gate stay out until `PIN_GATE` is set as well.
 *
 * Only dynamic imports here: a page module imported by name anywhere would stop being loaded on
 * demand. The modules that the root module imports (the picker, the PIN screens, the news and
 * research details, the full chart) are loaded through here all the same; their code is then
 * simply already there.
 */
import { InjectionToken } from '@angular/core';
import type { LoadChildrenCallback } from '@angular/router';

import { AuthGuard } from '../guards/auth.guard';
import { SessionGuard } from '../guards/session.guard';
import type { PageRouting, PinGate } from './route-builder';
import type { PageModuleName } from './routes';

export const PAGE_MODULES: Readonly<Record<PageModuleName, LoadChildrenCallback | undefined>> = {
  TabsPageModule: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  LoginPageModule: () => import('./login/login.module').then((m) => m.LoginPageModule),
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

/**
 * The PIN gate of the gated rows, a guard with both checks (`canActivate` for the entry check,
 * `canActivateChild` for the rows below a picker or stock detail row). Once it exists:
 *
 *   import { AuthGuard } from '../guards/auth.guard';
import { SessionGuard } from '../guards/session.guard';
 *   export const PIN_GATE: PinGate | undefined = AuthGuard;
 */
export const PIN_GATE: PinGate | undefined = AuthGuard;

/** What the app's router loads. */
export const APP_PAGE_ROUTING: PageRouting = {
  loaders: PAGE_MODULES,
  gate: PIN_GATE,
  session: SessionGuard,
};

/** The routing that the menus and the tab bar read to disable what is not routed yet. */
export const PAGE_ROUTING = new InjectionToken<PageRouting>('page routing', {
  providedIn: 'root',
  factory: () => APP_PAGE_ROUTING,
});
