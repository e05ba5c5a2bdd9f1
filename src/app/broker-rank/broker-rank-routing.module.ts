/*
 * Maps the empty path to the ranking page, so the parent route that loads this supplies the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { BrokerRankPage } from './broker-rank.page';

const routes: Routes = [{ path: '', component: BrokerRankPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BrokerRankPageRoutingModule {}
