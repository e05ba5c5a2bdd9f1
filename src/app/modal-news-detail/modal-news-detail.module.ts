import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { ModalNewsDetailPageRoutingModule } from './modal-news-detail-routing.module';
import { ModalNewsDetailPage } from './modal-news-detail.page';

/** The full text of one news item: opened by class as a modal, so the root module imports it. */
@NgModule({
  imports: [IonicKitModule, FormsModule, ModalNewsDetailPageRoutingModule],
  declarations: [ModalNewsDetailPage],
})
export class ModalNewsDetailPageModule {}
