import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { TabAccountPageRoutingModule } from './tab-account-routing.module';
import { TabAccountPage } from './tab-account.page';

/** The account tab, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, ReactiveFormsModule, TabAccountPageRoutingModule],
  declarations: [TabAccountPage],
})
export class TabAccountPageModule {}
