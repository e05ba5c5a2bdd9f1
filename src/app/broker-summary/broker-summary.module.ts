import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonToolbar,
} from '@ionic/angular';

import { MarketStatisticsModule } from '../shared/market-statistics/market-statistics.module';
import { BrokerSummaryPageRoutingModule } from './broker-summary-routing.module';
import { BrokerSummaryPage } from './broker-summary.page';

/** One broker's stocks, loaded on demand by its tab route. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonContent,
    MarketStatisticsModule,
    BrokerSummaryPageRoutingModule,
  ],
  declarations: [BrokerSummaryPage],
})
export class BrokerSummaryPageModule {}
