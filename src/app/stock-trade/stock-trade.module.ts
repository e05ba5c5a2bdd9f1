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

import { StockTradePageRoutingModule } from './stock-trade-routing.module';
import { StockTradePage } from './stock-trade.page';

/** The trades of one stock, loaded on demand by its tab route. */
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
    StockTradePageRoutingModule,
  ],
  declarations: [StockTradePage],
})
export class StockTradePageModule {}
