import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { WindowedListModule } from '../shared/windowed-list';
import { ResearchPageRoutingModule } from './research-routing.module';
import { ResearchPage } from './research.page';

/** The news and research headlines, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, WindowedListModule, ResearchPageRoutingModule],
  declarations: [ResearchPage],
})
export class ResearchPageModule {}
