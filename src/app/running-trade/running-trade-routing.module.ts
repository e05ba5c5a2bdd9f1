/*
 * Maps the empty child path to the running trade page, so the parent route alone sets its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { RunningTradePage } from './running-trade.page';

const routes: Routes = [{ path: '', component: RunningTradePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RunningTradePageRoutingModule {}
