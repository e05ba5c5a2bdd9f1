import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { MarketStatisticsModule } from '../shared/market-statistics/market-statistics.module';
import { StockRankPageRoutingModule } from './stock-rank-routing.module';
import { StockRankPage } from './stock-rank.page';

/** The stock rankings, loaded on demand by their tab route. */
@NgModule({
  imports: [IonicKitModule, FormsModule, MarketStatisticsModule, StockRankPageRoutingModule],
  declarations: [StockRankPage],
})
export class StockRankPageModule {}
