import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonToolbar,
} from '@ionic/angular';

import { FullChartPageRoutingModule } from './full-chart-routing.module';
import { FullChartPage } from './full-chart.page';

/** The full-screen chart: opened as a modal by class, or through its tab route. */
@NgModule({
  imports: [
    CommonModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButtons,
    IonButton,
    IonIcon,
    IonSpinner,
    FullChartPageRoutingModule,
  ],
  declarations: [FullChartPage],
})
export class FullChartPageModule {}
