import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';

import { IndexMoverPageRoutingModule } from './index-mover-routing.module';
import { IndexMoverPage } from './index-mover.page';

/** The members of one index, loaded on demand below the sector screen. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonToggle,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IndexMoverPageRoutingModule,
  ],
  declarations: [IndexMoverPage],
})
export class IndexMoverPageModule {}
