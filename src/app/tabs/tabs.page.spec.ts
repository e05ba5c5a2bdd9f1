/*
 * Renders the tab shell through its own module and checks the buttons that reach the DOM.
 * `render()` sets up the test bed, waits for the fixture to settle and reduces each
 * `ion-tab-button` to a plain object, which the test compares with the whole expected bar.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { TAB_SHELL_ROUTES } from '../shared/routing-tokens';
import { TabsPageModule } from './tabs.module';
import { TabsPage } from './tabs.page';

async function render() {
  // The routing module's `ROUTES` factory calls whatever `TAB_SHELL_ROUTES` holds, so the value
  // must be a function; an empty route list will do, as the page is created directly.
  TestBed.configureTestingModule({
    imports: [TabsPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', animated: false }),
      provideRouter([]),
      { provide: TAB_SHELL_ROUTES, useValue: () => [] },
    ],
  });
  const fixture = TestBed.createComponent(TabsPage);
  await fixture.whenStable();
  // Elements come in document order, so the comparison also checks the order of the bar. A missing
  // label or icon gives undefined and fails there instead of throwing here.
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
    expect(await render()).toEqual([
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
});
