import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { LiveListModule } from '../shared/live-list.module';
import { SectorPageRoutingModule } from './sector-routing.module';
import { SectorPage } from './sector.page';

/** The user's sector indices, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, LiveListModule, SectorPageRoutingModule],
  declarations: [SectorPage],
})
export class SectorPageModule {}
