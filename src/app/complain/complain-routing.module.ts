/*
 * Serves the complaint page at the empty child path, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ComplainPage } from './complain.page';

const routes: Routes = [{ path: '', component: ComplainPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ComplainPageRoutingModule {}
