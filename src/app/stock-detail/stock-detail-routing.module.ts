/*
 * Maps the empty child path to the stock detail screen, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { StockDetailPage } from './stock-detail.page';

const routes: Routes = [{ path: '', component: StockDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StockDetailPageRoutingModule {}
