/*
 * Declares the tab shell page and supplies the Ionic tab elements its template uses, with the tab
 * routes from the routing import.
 */
import { NgModule } from '@angular/core';
import { IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [IonicKitModule, IonTabs, IonTabBar, IonTabButton, TabsPageRoutingModule],
  declarations: [TabsPage],
})
export class TabsPageModule {}
