/*
 * Shows FinancialPage at the empty path below its tab route, through forChild because the module
 * loads on demand.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { FinancialPage } from './financial.page';

const routes: Routes = [{ path: '', component: FinancialPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FinancialPageRoutingModule {}
