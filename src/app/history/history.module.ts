import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AgGridAngular } from 'ag-grid-angular';

import { AccountFieldsModule } from '../shared/account-fields.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { HistoryPageRoutingModule } from './history-routing.module';
import { HistoryPage } from './history.page';

@NgModule({
  imports: [
    IonicKitModule,
    FormsModule,
    AgGridAngular,
    AccountFieldsModule,
    HistoryPageRoutingModule,
  ],
  declarations: [HistoryPage],
})
export class HistoryPageModule {}
