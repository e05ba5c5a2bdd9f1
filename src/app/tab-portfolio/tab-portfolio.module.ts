import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { TabPortfolioPageRoutingModule } from './tab-portfolio-routing.module';
import { TabPortfolioPage } from './tab-portfolio.page';

/** The portfolio tab, loaded on demand by the tab route table. */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    TabPortfolioPageRoutingModule,
  ],
  declarations: [TabPortfolioPage],
})
export class TabPortfolioPageModule {}
