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
import { StockSummaryPageRoutingModule } from './stock-summary-routing.module';
import { StockSummaryPage } from './stock-summary.page';

/** The brokers of one stock, loaded on demand by its tab route. */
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
    StockSummaryPageRoutingModule,
  ],
  declarations: [StockSummaryPage],
})
export class StockSummaryPageModule {}
