import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonMenuButton,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { OrderGridComponent } from './order-grid.component';
import { TabOrderListPageRoutingModule } from './tab-order-list-routing.module';
import { TabOrderListPage } from './tab-order-list.page';

/** The order-list tab with its data grid, loaded on demand by the tab route table. */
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
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSelect,
    IonSelectOption,
    PipesModule,
    TabOrderListPageRoutingModule,
  ],
  declarations: [TabOrderListPage, OrderGridComponent],
})
export class TabOrderListPageModule {}
