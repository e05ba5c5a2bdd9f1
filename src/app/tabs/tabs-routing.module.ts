import { NgModule, inject } from '@angular/core';
import { ROUTES, RouterModule } from '@angular/router';

import { TAB_SHELL_ROUTES } from '../shared/routing-tokens';
import { TabsPage } from './tabs.page';

/** The tab table below `navigation`: every row is a child of the tab shell. */
@NgModule({
  imports: [RouterModule.forChild([])],
  providers: [
    { provide: ROUTES, multi: true, useFactory: () => inject(TAB_SHELL_ROUTES)(TabsPage) },
  ],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
