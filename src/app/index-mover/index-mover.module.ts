import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { LiveListModule } from '../shared/live-list.module';
import { IndexMoverPageRoutingModule } from './index-mover-routing.module';
import { IndexMoverPage } from './index-mover.page';

/** The members of one index, loaded on demand below the sector screen. */
@NgModule({
  imports: [IonicKitModule, FormsModule, LiveListModule, IndexMoverPageRoutingModule],
  declarations: [IndexMoverPage],
})
export class IndexMoverPageModule {}
