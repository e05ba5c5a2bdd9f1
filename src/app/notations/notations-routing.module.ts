/*
 * Shows `NotationsPage` at the empty child path, directly under whatever path the module is loaded
 * for.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { NotationsPage } from './notations.page';

const routes: Routes = [{ path: '', component: NotationsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NotationsPageRoutingModule {}
