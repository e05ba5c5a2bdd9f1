import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { SupportPageRoutingModule } from './support-routing.module';
import { SupportPage } from './support.page';

/** The help and support screen, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, SupportPageRoutingModule],
  declarations: [SupportPage],
})
export class SupportPageModule {}
