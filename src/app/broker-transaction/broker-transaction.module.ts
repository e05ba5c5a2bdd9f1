import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { MarketStatisticsModule } from '../shared/market-statistics/market-statistics.module';
import { BrokerTransactionPageRoutingModule } from './broker-transaction-routing.module';
import { BrokerTransactionPage } from './broker-transaction.page';

/** Broker ranking and one broker's stocks, loaded on demand by its tab route. */
@NgModule({
  imports: [
    IonicKitModule,
    FormsModule,
    MarketStatisticsModule,
    BrokerTransactionPageRoutingModule,
  ],
  declarations: [BrokerTransactionPage],
})
export class BrokerTransactionPageModule {}
