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

import { PipesModule } from '../../pipes/pipes.module';
import { MarketStatisticsModule } from '../shared/market-statistics/market-statistics.module';
import { StockTransactionPageRoutingModule } from './stock-transaction-routing.module';
import { StockTransactionPage } from './stock-transaction.page';

/** Stock ranking and the brokers of one stock, loaded on demand by its tab route. */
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
    PipesModule,
    MarketStatisticsModule,
    StockTransactionPageRoutingModule,
  ],
  declarations: [StockTransactionPage],
})
export class StockTransactionPageModule {}
