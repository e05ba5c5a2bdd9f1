/*
 * Gives the empty child path to TabWatchListPage, so the address that loads this module shows the
 * page itself.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { TabWatchListPage } from './tab-watch-list.page';

const routes: Routes = [{ path: '', component: TabWatchListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabWatchListPageRoutingModule {}
