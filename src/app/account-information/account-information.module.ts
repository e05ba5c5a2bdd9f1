import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { IonicKitModule } from '../shared/ionic-kit.module';
import { AccountInformationPageRoutingModule } from './account-information-routing.module';
import { AccountInformationPage } from './account-information.page';

/** The account information screen, loaded on demand by the tab route table. */
@NgModule({
  imports: [IonicKitModule, FormsModule, AccountInformationPageRoutingModule],
  declarations: [AccountInformationPage],
})
export class AccountInformationPageModule {}
