/*
 * Routes the empty path to the account tab's page, for the feature module that loads it on demand.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { TabAccountPage } from './tab-account.page';

const routes: Routes = [{ path: '', component: TabAccountPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabAccountPageRoutingModule {}
