import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonFooter, IonTitle, IonToolbar } from '@ionic/angular';

import { ModalResearchDetailPageRoutingModule } from './modal-research-detail-routing.module';
import { ModalResearchDetailPage } from './modal-research-detail.page';

/**
 * The full text of one news or research item: opened by class as a modal, so the root module
 * imports it.
 */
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
    ModalResearchDetailPageRoutingModule,
  ],
  declarations: [ModalResearchDetailPage],
})
export class ModalResearchDetailPageModule {}
