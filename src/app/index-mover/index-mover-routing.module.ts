/*
 * Shows the member screen at the empty child path, which inherits the index code from its parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { IndexMoverPage } from './index-mover.page';

const routes: Routes = [{ path: '', component: IndexMoverPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class IndexMoverPageRoutingModule {}
