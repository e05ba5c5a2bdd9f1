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
import { FinancialPageRoutingModule } from './financial-routing.module';
import { FinancialPage } from './financial.page';

/** The financial statements and the comparison, loaded on demand by their tab route. */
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
    FinancialPageRoutingModule,
  ],
  declarations: [FinancialPage],
})
export class FinancialPageModule {}
