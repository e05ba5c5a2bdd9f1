import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { PipesModule } from '../../pipes/pipes.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { MarketStatisticsModule } from '../shared/market-statistics/market-statistics.module';
import { StockTransactionPageRoutingModule } from './stock-transaction-routing.module';
import { StockTransactionPage } from './stock-transaction.page';

/** Stock ranking and the brokers of one stock, loaded on demand by its tab route. */
@NgModule({
  imports: [
    IonicKitModule,
    FormsModule,
    PipesModule,
    MarketStatisticsModule,
    StockTransactionPageRoutingModule,
  ],
  declarations: [StockTransactionPage],
})
export class StockTransactionPageModule {}
