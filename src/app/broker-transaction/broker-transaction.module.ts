import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonMenuButton,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { MarketStatisticsModule } from '../shared/market-statistics/market-statistics.module';
import { BrokerTransactionPageRoutingModule } from './broker-transaction-routing.module';
import { BrokerTransactionPage } from './broker-transaction.page';

/** Broker ranking and one broker's stocks, loaded on demand by its tab route. */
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
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    MarketStatisticsModule,
    BrokerTransactionPageRoutingModule,
  ],
  declarations: [BrokerTransactionPage],
})
export class BrokerTransactionPageModule {}
