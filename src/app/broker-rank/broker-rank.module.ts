import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonMenuButton,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { MarketStatisticsModule } from '../shared/market-statistics/market-statistics.module';
import { BrokerRankPageRoutingModule } from './broker-rank-routing.module';
import { BrokerRankPage } from './broker-rank.page';

/** The broker rankings, loaded on demand by their tab route. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    MarketStatisticsModule,
    BrokerRankPageRoutingModule,
  ],
  declarations: [BrokerRankPage],
})
export class BrokerRankPageModule {}
