/*
 * Maps the empty child path to SelfieListPage; the address itself comes from the route that loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SelfieListPage } from './selfie-list.page';

const routes: Routes = [{ path: '', component: SelfieListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SelfieListPageRoutingModule {}
