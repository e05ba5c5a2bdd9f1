import { Component } from '@angular/core';

import { type TabPage, tabTitle } from '../shared/routes';

/** One button of the tab bar. */
export interface TabInfo {
  readonly title: string;
  /** The path below `navigation` that the tab shows. */
  readonly url: TabPage;
  /** The tab's picture. */
  readonly icon: string;
}

const tab = (url: TabPage, picture: string): TabInfo => ({
  title: tabTitle(url),
  url,
  icon: `assets/img/nav_tabs/${picture}`,
});

/** The five tabs, left to right. */
export const TABS_INFO: readonly TabInfo[] = [
  tab('account', 'account.svg'),
  tab('order-list', 'orderList.svg'),
  tab('home', 'home.svg'),
  tab('portfolio', 'portfolio.svg'),
  tab('watchlist', 'watchList.svg'),
];

/**
 * The shell of every screen after login: the page of the current address above a bar of five
 * tabs. It takes no services, listens to nothing and sends nothing; the tab container marks the
 * tab shown, and the PIN gate of the route table decides whether a gated tab opens.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  standalone: false,
})
export class TabsPage {
  readonly tabsInfo = TABS_INFO;
}
