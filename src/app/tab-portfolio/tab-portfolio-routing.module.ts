/*
 * Gives the empty child path to TabPortfolioPage, so the address that loads this module shows the
 * page itself.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { TabPortfolioPage } from './tab-portfolio.page';

const routes: Routes = [{ path: '', component: TabPortfolioPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabPortfolioPageRoutingModule {}
