import { NgModule } from '@angular/core';
import { IonReorder, IonReorderGroup } from '@ionic/angular';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { TabWatchListPageRoutingModule } from './tab-watch-list-routing.module';
import { TabWatchListPage } from './tab-watch-list.page';

/** The watch-list tab, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, IonReorderGroup, IonReorder, TabWatchListPageRoutingModule],
  declarations: [TabWatchListPage],
})
export class TabWatchListPageModule {}
