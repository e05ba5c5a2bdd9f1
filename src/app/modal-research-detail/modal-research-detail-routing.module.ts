/*
 * Maps the empty child path to `ModalResearchDetailPage`, leaving the address to the parent route
 * that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { ModalResearchDetailPage } from './modal-research-detail.page';

const routes: Routes = [{ path: '', component: ModalResearchDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ModalResearchDetailPageRoutingModule {}
