/*
 * Maps the empty child path to TabOrderListPage and re-exports the router, so importing this
 * module brings both.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { TabOrderListPage } from './tab-order-list.page';

const routes: Routes = [{ path: '', component: TabOrderListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabOrderListPageRoutingModule {}
