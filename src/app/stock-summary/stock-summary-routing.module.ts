/*
 * Maps the empty child path to the stock summary page, so the parent route that loads it decides
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { StockSummaryPage } from './stock-summary.page';

const routes: Routes = [{ path: '', component: StockSummaryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StockSummaryPageRoutingModule {}
