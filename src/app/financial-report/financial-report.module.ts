import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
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

import { FundamentalsModule } from '../shared/fundamentals/fundamentals.module';
import { FinancialReportPageRoutingModule } from './financial-report-routing.module';
import { FinancialReportPage } from './financial-report.page';

/** The financial statements alone, loaded on demand by their tab route. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    FundamentalsModule,
    FinancialReportPageRoutingModule,
  ],
  declarations: [FinancialReportPage],
})
export class FinancialReportPageModule {}
