/*
 * Shows the PIN entry at the empty child path, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PinAuthPage } from './pin-auth.page';

const routes: Routes = [{ path: '', component: PinAuthPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PinAuthPageRoutingModule {}
