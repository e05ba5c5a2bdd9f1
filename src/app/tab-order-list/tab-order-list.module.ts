import { NgModule } from '@angular/core';

import { PipesModule } from '../../pipes/pipes.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { OrderGridComponent } from './order-grid.component';
import { TabOrderListPageRoutingModule } from './tab-order-list-routing.module';
import { TabOrderListPage } from './tab-order-list.page';

/** The order-list tab with its data grid, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, PipesModule, TabOrderListPageRoutingModule],
  declarations: [TabOrderListPage, OrderGridComponent],
})
export class TabOrderListPageModule {}
