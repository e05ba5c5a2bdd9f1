import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { FundamentalsModule } from '../shared/fundamentals/fundamentals.module';
import { FinancialComparePageRoutingModule } from './financial-compare-routing.module';
import { FinancialComparePage } from './financial-compare.page';

/** The ratio comparison, loaded on demand by its tab route. */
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
    FundamentalsModule,
    FinancialComparePageRoutingModule,
  ],
  declarations: [FinancialComparePage],
})
export class FinancialComparePageModule {}
