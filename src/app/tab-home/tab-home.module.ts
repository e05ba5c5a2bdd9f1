import { NgModule } from '@angular/core';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { TabHomePageRoutingModule } from './tab-home-routing.module';
import { TabHomePage } from './tab-home.page';

/** The home tab, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, TabHomePageRoutingModule],
  declarations: [TabHomePage],
})
export class TabHomePageModule {}
