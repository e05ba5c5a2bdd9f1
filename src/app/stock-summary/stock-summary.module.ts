import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { MarketStatisticsModule } from '../shared/market-statistics/market-statistics.module';
import { StockSummaryPageRoutingModule } from './stock-summary-routing.module';
import { StockSummaryPage } from './stock-summary.page';

/** The brokers of one stock, loaded on demand by its tab route. */
@NgModule({
  imports: [IonicKitModule, FormsModule, MarketStatisticsModule, StockSummaryPageRoutingModule],
  declarations: [StockSummaryPage],
})
export class StockSummaryPageModule {}
