import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonFooter, IonTitle, IonToolbar } from '@ionic/angular';

import { ModalNewsDetailPageRoutingModule } from './modal-news-detail-routing.module';
import { ModalNewsDetailPage } from './modal-news-detail.page';

/** The full text of one news item: opened by class as a modal, so the root module imports it. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    ModalNewsDetailPageRoutingModule,
  ],
  declarations: [ModalNewsDetailPage],
})
export class ModalNewsDetailPageModule {}
