/*
 * Puts the comparison page at the empty child path; the route that loads the module supplies the
 * prefix.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { FinancialComparePage } from './financial-compare.page';

const routes: Routes = [{ path: '', component: FinancialComparePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FinancialComparePageRoutingModule {}
