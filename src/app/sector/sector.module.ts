import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
  IonToolbar,
} from '@ionic/angular';

import { SectorPageRoutingModule } from './sector-routing.module';
import { SectorPage } from './sector.page';

/** The user's sector indices, loaded on demand by the tab route table. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonReorderGroup,
    IonReorder,
    SectorPageRoutingModule,
  ],
  declarations: [SectorPage],
})
export class SectorPageModule {}
