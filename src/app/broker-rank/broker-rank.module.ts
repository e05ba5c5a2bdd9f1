import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { MarketStatisticsModule } from '../shared/market-statistics/market-statistics.module';
import { BrokerRankPageRoutingModule } from './broker-rank-routing.module';
import { BrokerRankPage } from './broker-rank.page';

/** The broker rankings, loaded on demand by their tab route. */
@NgModule({
  imports: [IonicKitModule, FormsModule, MarketStatisticsModule, BrokerRankPageRoutingModule],
  declarations: [BrokerRankPage],
})
export class BrokerRankPageModule {}
