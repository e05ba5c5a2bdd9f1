import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LoadChildrenCallback } from '@angular/router';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { PAGE_ROUTING } from '../page-modules';
import type { PageRouting } from '../route-builder';
import type { PageModuleName } from '../routes';
import { TabsPageModule } from './tabs.module';
import { TabsPage } from './tabs.page';

class AnyGate {}

/** The shell, the named page modules and, when `gated`, the PIN gate exist. */
function routing(gated: boolean, ...modules: PageModuleName[]): PageRouting {
  const loaders: Partial<Record<PageModuleName, LoadChildrenCallback>> = {
    TabsPageModule: () => [],
  };
  for (const m of modules) loaders[m] = () => [];
  return { loaders, gate: gated ? (AnyGate as PageRouting['gate']) : undefined };
}

async function render(pages: PageRouting) {
  TestBed.configureTestingModule({
    imports: [TabsPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', animated: false }),
      provideRouter([]),
      { provide: PAGE_ROUTING, useValue: pages },
    ],
  });
  const fixture = TestBed.createComponent(TabsPage);
  await fixture.whenStable();
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button')).map(
    (b) => ({
      tab: (b as HTMLIonTabButtonElement).tab,
      title: b.querySelector('ion-label')?.textContent?.trim(),
      icon: b.querySelector('ion-icon')?.src,
      disabled: (b as HTMLIonTabButtonElement).disabled,
    }),
  );
}

describe('TabsPage', () => {
  it('shows the five tabs in bar order with their pictures', async () => {
    const all: PageModuleName[] = [
      'TabAccountPageModule',
      'TabOrderListPageModule',
      'TabHomePageModule',
      'TabPortfolioPageModule',
      'TabWatchListPageModule',
    ];
    expect(await render(routing(true, ...all))).toEqual([
      {
        tab: 'account',
        title: 'Account',
        icon: 'assets/img/nav_tabs/account.svg',
        disabled: false,
      },
      {
        tab: 'order-list',
        title: 'Order List',
        icon: 'assets/img/nav_tabs/orderList.svg',
        disabled: false,
      },
      { tab: 'home', title: 'Home', icon: 'assets/img/nav_tabs/home.svg', disabled: false },
      {
        tab: 'portfolio',
        title: 'Portfolio',
        icon: 'assets/img/nav_tabs/portfolio.svg',
        disabled: false,
      },
      {
        tab: 'watchlist',
        title: 'Watch List',
        icon: 'assets/img/nav_tabs/watchList.svg',
        disabled: false,
      },
    ]);
  });

  it('keeps a tab visible but disabled until its screen, and for a gated tab the gate, exists', async () => {
    const tabs = await render(routing(false, 'TabHomePageModule', 'TabOrderListPageModule'));
    expect(tabs.map((t) => [t.title, t.disabled])).toEqual([
      ['Account', true],
      ['Order List', true],
      ['Home', false],
      ['Portfolio', true],
      ['Watch List', true],
    ]);
  });
});
