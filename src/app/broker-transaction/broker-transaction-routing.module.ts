/*
 * Maps the empty path to the broker transaction page, so the parent route that loads this supplies
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { BrokerTransactionPage } from './broker-transaction.page';

const routes: Routes = [{ path: '', component: BrokerTransactionPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BrokerTransactionPageRoutingModule {}
