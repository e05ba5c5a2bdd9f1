import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonReorder, IonReorderGroup } from '@ionic/angular';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { SectorPageRoutingModule } from './sector-routing.module';
import { SectorPage } from './sector.page';

/** The user's sector indices, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, IonReorderGroup, IonReorder, SectorPageRoutingModule],
  declarations: [SectorPage],
})
export class SectorPageModule {}
