/*
 * Declares the complaint page and imports its routing, so this one module supplies both the
 * component and its route.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { ComplainPageRoutingModule } from './complain-routing.module';
import { ComplainPage } from './complain.page';

@NgModule({
  imports: [IonicKitModule, FormsModule, ComplainPageRoutingModule],
  declarations: [ComplainPage],
})
export class ComplainPageModule {}
