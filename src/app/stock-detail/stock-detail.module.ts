import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';

import { OrderPopoversModule } from '../../components/order-popovers.module';
import { StockSectionsModule } from '../shared/stock-sections/stock-sections.module';
import { StockDetailPageRoutingModule } from './stock-detail-routing.module';
import { StockDetailPage } from './stock-detail.page';

/**
 * The older stock detail screen, loaded on demand by its rows of the tab route table. Its order
 * entry opens the popover generation's order popover and amend dialog by class: their module
 * goes into the imports here, and the classes into `ORDER_POPOVERS` (see `order-popovers.ts`).
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    OrderPopoversModule,
    StockSectionsModule,
    StockDetailPageRoutingModule,
  ],
  declarations: [StockDetailPage],
})
export class StockDetailPageModule {}
