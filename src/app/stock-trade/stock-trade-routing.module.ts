/*
 * Maps the empty child path to the stock trade page, so the parent route that loads it decides the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { StockTradePage } from './stock-trade.page';

const routes: Routes = [{ path: '', component: StockTradePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StockTradePageRoutingModule {}
