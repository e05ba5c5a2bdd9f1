import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { NotationsPageRoutingModule } from './notations-routing.module';
import { NotationsPage } from './notations.page';

/** The stocks with special notations, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, NotationsPageRoutingModule],
  declarations: [NotationsPage],
})
export class NotationsPageModule {}
