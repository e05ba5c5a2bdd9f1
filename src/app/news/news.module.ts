import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { NewsPageRoutingModule } from './news-routing.module';
import { NewsPage } from './news.page';

/** The exchange's news headlines, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, NewsPageRoutingModule],
  declarations: [NewsPage],
})
export class NewsPageModule {}
