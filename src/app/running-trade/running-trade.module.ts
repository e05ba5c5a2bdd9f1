import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { RunningTradePageRoutingModule } from './running-trade-routing.module';
import { RunningTradePage } from './running-trade.page';

/** The running trade, loaded on demand by its tab route. */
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
    RunningTradePageRoutingModule,
  ],
  declarations: [RunningTradePage],
})
export class RunningTradePageModule {}
