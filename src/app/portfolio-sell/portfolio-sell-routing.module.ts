/*
 * Shows the portfolio sell screen at the empty child path, leaving its address to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { PortfolioSellPage } from './portfolio-sell.page';

const routes: Routes = [{ path: '', component: PortfolioSellPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PortfolioSellPageRoutingModule {}
