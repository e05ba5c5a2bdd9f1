import type { Signal } from '@angular/core';

import { type TabPage, tabTitle, tabUrl } from './routes';

/** The menu id of the side menu; the login screen switches it off while it is shown. */
export const SIDE_MENU = 'side-menu';

/** One entry of the side menu. */
export interface MenuEntry {
  /** The label shown. */
  readonly title: string;
  /** The in-app address the entry opens; for the external entry, the web page's. */
  readonly url: string;
  /** The entry's picture. */
  readonly icon: string;
}

const MENU_ICONS = 'assets/img/menu';

const entry = (page: TabPage, icon: string): MenuEntry => ({
  title: tabTitle(page),
  url: tabUrl(page),
  icon: `${MENU_ICONS}/${icon}`,
});

/** The market section. Home shows the news picture. */
export const MARKET_MENU: readonly MenuEntry[] = [
  entry('home', 'menu_news.svg'),
  entry('news', 'menu_news.svg'),
  entry('running-trade', 'menu_runningTrade.svg'),
  entry('stock-transaction', 'menu_stockRanking.svg'),
  entry('broker-transaction', 'menu_brokerTransaction.svg'),
  entry('research', 'menu_research.svg'),
  entry('market', 'menu_market.svg'),
  entry('financial', 'menu_financial.svg'),
  entry('calendar', 'menu_calendar.svg'),
  entry('sector', 'menu_sector.svg'),
  entry('notations', 'menu_notations.svg'),
];

/** The personal section; the route table puts every one of them behind the PIN gate. */
export const PERSONAL_MENU: readonly MenuEntry[] = [
  entry('history', 'menu_history.svg'),
  entry('order-list', 'menu_orderList.svg'),
  entry('trade-list', 'menu_tradeList.svg'),
  entry('selfie-list', 'menu_selfieList.svg'),
  entry('portfolio-sell', 'menu_portfolioSell.svg'),
  entry('withdraw', 'menu_withdrawal.svg'),
  entry('support', 'menu_help.svg'),
];

/** The external section: the national e-IPO portal, whose address is a build setting. */
export function externalMenu(eIpoUrl: string | undefined): readonly MenuEntry[] {
  return [{ title: 'E-IPO', url: eIpoUrl ?? '', icon: `${MENU_ICONS}/menu_ipo.svg` }];
}

/** What the side menu shows and does: the root component. */
export interface SideMenuHost {
  readonly sideMenu: string;
  readonly menus: readonly MenuEntry[];
  readonly personalInfo: readonly MenuEntry[];
  readonly externalLink: readonly MenuEntry[];
  readonly isLoginPIN: Signal<boolean>;
  readonly version: string;
  openEntry(entry: MenuEntry): void;
  openExternal(): void;
  openChangePasswordModal(): void;
  openChangePINModal(): void;
  signInOut(): void;
  logout(): void;
}
