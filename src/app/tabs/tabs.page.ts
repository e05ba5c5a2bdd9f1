import { Component, inject } from '@angular/core';

import { PAGE_ROUTING } from '../page-modules';
import { isRouted } from '../route-builder';
import { type TabPage, tabTitle, tabUrl } from '../routes';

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
 * tab shown, and the PIN gate of the route table decides whether a gated tab opens. A tab whose
 * screen is not routed yet is shown disabled.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  standalone: false,
})
export class TabsPage {
  readonly tabsInfo = TABS_INFO;
  private readonly routing = inject(PAGE_ROUTING);
  /** The tabs whose screen is not routed yet. */
  readonly disabled: ReadonlySet<TabPage> = new Set(
    this.tabsInfo.filter((t) => !isRouted(tabUrl(t.url), this.routing)).map((t) => t.url),
  );
}
