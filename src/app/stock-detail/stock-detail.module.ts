import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';

import { OrderPopoversModule } from '../../components/order-popovers.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { StockSectionsModule } from '../shared/stock-sections/stock-sections.module';
import { StockDetailPageRoutingModule } from './stock-detail-routing.module';
import { StockDetailPage } from './stock-detail.page';

/**
 * The older stock detail screen, loaded on demand by its rows of the tab route table. Its order
 * entry opens the popover generation's order popover and amend dialog by class: their module
 * goes into the imports here, and the classes into `ORDER_POPOVERS` (see `order-popovers.ts`).
 */
@NgModule({
  imports: [
    IonicKitModule,
    FormsModule,
    ReactiveFormsModule,
    OrderPopoversModule,
    StockSectionsModule,
    StockDetailPageRoutingModule,
  ],
  declarations: [StockDetailPage],
})
export class StockDetailPageModule {}
