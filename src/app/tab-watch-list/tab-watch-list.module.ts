import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonMenuButton,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';

import { TabWatchListPageRoutingModule } from './tab-watch-list-routing.module';
import { TabWatchListPage } from './tab-watch-list.page';

/** The watch-list tab, loaded on demand by the tab route table. */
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
    IonToggle,
    IonContent,
    IonList,
    IonItem,
    IonReorderGroup,
    IonReorder,
    TabWatchListPageRoutingModule,
  ],
  declarations: [TabWatchListPage],
})
export class TabWatchListPageModule {}
