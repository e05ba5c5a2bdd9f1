/*
 * Maps the empty child path to `ModalNewsDetailPage`; the parent route that loads this module sets
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { ModalNewsDetailPage } from './modal-news-detail.page';

const routes: Routes = [{ path: '', component: ModalNewsDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ModalNewsDetailPageRoutingModule {}
