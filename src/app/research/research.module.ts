import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { ResearchPageRoutingModule } from './research-routing.module';
import { ResearchPage } from './research.page';

/** The news and research headlines, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, ResearchPageRoutingModule],
  declarations: [ResearchPage],
})
export class ResearchPageModule {}
