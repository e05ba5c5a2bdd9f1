/*
 * Maps the empty child path to `ModalStockPickerPage`; parameters such as `:side` come from the
 * parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ModalStockPickerPage } from './modal-stock-picker.page';

const routes: Routes = [{ path: '', component: ModalStockPickerPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ModalStockPickerPageRoutingModule {}
