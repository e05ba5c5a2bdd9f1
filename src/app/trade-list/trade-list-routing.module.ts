/*
 * Maps the empty child path to the trade list page and re-exports the router module configured
 * with it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TradeListPage } from './trade-list.page';

const routes: Routes = [{ path: '', component: TradeListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TradeListPageRoutingModule {}
