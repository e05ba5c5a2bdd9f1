import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';

import { OrderEntryModule } from '../../components/order-entry.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { StockSectionsModule } from '../shared/stock-sections/stock-sections.module';
import { StockDetailv3PageRoutingModule } from './stock-detailv3-routing.module';
import { StockDetailv3Page } from './stock-detailv3.page';

/**
 * The stock detail screen, loaded on demand by both stock detail routes and opened by class as
 * the order list's amend modal. Order entry (the order container and its seven order-kind forms)
 * comes with `OrderEntryModule`.
 */
@NgModule({
  imports: [
    IonicKitModule,
    FormsModule,
    ReactiveFormsModule,
    OrderEntryModule,
    StockSectionsModule,
    StockDetailv3PageRoutingModule,
  ],
  declarations: [StockDetailv3Page],
})
export class StockDetailv3PageModule {}
