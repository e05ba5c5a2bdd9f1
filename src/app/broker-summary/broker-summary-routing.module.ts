/*
 * Maps the empty path to the broker summary page, so the parent route that loads this supplies the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { BrokerSummaryPage } from './broker-summary.page';

const routes: Routes = [{ path: '', component: BrokerSummaryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BrokerSummaryPageRoutingModule {}
