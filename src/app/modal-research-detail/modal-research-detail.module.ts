import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { ModalResearchDetailPageRoutingModule } from './modal-research-detail-routing.module';
import { ModalResearchDetailPage } from './modal-research-detail.page';

/**
 * The full text of one news or research item: opened by class as a modal, so the root module
 * imports it.
 */
@NgModule({
  imports: [IonicKitModule, FormsModule, ModalResearchDetailPageRoutingModule],
  declarations: [ModalResearchDetailPage],
})
export class ModalResearchDetailPageModule {}
