import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { APP_PAGE_ROUTING } from '../page-modules';
import { tabShellRoutes } from '../route-builder';
import { TabsPage } from './tabs.page';

/** The tab table below `navigation`: every row is a child of the tab shell. */
@NgModule({
  imports: [RouterModule.forChild(tabShellRoutes(TabsPage, APP_PAGE_ROUTING))],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
