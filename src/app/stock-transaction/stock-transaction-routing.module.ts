/*
 * Maps the empty child path to StockTransactionPage, so the parent route that loads the module
 * decides the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { StockTransactionPage } from './stock-transaction.page';

const routes: Routes = [{ path: '', component: StockTransactionPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StockTransactionPageRoutingModule {}
