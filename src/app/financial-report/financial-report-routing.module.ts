/*
 * Maps the empty path under the lazily loaded tab route to FinancialReportPage; forChild registers
 * it without a second router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { FinancialReportPage } from './financial-report.page';

const routes: Routes = [{ path: '', component: FinancialReportPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FinancialReportPageRoutingModule {}
