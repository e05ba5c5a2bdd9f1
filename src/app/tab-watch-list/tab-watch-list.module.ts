import { NgModule } from '@angular/core';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { LiveListModule } from '../shared/live-list.module';
import { TabWatchListPageRoutingModule } from './tab-watch-list-routing.module';
import { TabWatchListPage } from './tab-watch-list.page';

/** The watch-list tab, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, LiveListModule, TabWatchListPageRoutingModule],
  declarations: [TabWatchListPage],
})
export class TabWatchListPageModule {}
