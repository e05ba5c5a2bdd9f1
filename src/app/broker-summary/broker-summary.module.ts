import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { MarketStatisticsModule } from '../shared/market-statistics/market-statistics.module';
import { BrokerSummaryPageRoutingModule } from './broker-summary-routing.module';
import { BrokerSummaryPage } from './broker-summary.page';

/** One broker's stocks, loaded on demand by its tab route. */
@NgModule({
  imports: [IonicKitModule, FormsModule, MarketStatisticsModule, BrokerSummaryPageRoutingModule],
  declarations: [BrokerSummaryPage],
})
export class BrokerSummaryPageModule {}
