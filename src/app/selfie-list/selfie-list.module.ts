import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AgGridAngular } from 'ag-grid-angular';

import { AccountFieldsModule } from '../shared/account-fields.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { SelfieListPageRoutingModule } from './selfie-list-routing.module';
import { SelfieListPage } from './selfie-list.page';

@NgModule({
  imports: [
    IonicKitModule,
    FormsModule,
    AgGridAngular,
    AccountFieldsModule,
    SelfieListPageRoutingModule,
  ],
  declarations: [SelfieListPage],
})
export class SelfieListPageModule {}
