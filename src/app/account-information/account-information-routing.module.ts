/*
 * Shows the account information page at the empty path below whichever route loads this module on
 * demand.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { AccountInformationPage } from './account-information.page';

const routes: Routes = [{ path: '', component: AccountInformationPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AccountInformationPageRoutingModule {}
