import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { PortfolioSellPageRoutingModule } from './portfolio-sell-routing.module';
import { PortfolioSellPage } from './portfolio-sell.page';

/** The portfolio sell screen, loaded on demand by the tab route table. */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonSpinner,
    PipesModule,
    PortfolioSellPageRoutingModule,
  ],
  declarations: [PortfolioSellPage],
})
export class PortfolioSellPageModule {}
