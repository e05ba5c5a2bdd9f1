/*
 * Maps the empty child path to the stock ranking page, so the parent route that loads it decides
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { StockRankPage } from './stock-rank.page';

const routes: Routes = [{ path: '', component: StockRankPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StockRankPageRoutingModule {}
