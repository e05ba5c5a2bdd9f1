/*
 * Maps the empty child path to the stock detail page, so the address that loads the module shows
 * it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { StockDetailv3Page } from './stock-detailv3.page';

const routes: Routes = [{ path: '', component: StockDetailv3Page }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StockDetailv3PageRoutingModule {}
