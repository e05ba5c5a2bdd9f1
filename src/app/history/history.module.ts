/*
 * Declares the history page, which is not standalone, and imports what its template may use; the
 * account range and grid components are standalone and so stand among the imports.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { AccountGridComponent } from '../shared/account-grid.component';
import { AccountRangeComponent } from '../shared/account-range.component';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { HistoryPageRoutingModule } from './history-routing.module';
import { HistoryPage } from './history.page';

@NgModule({
  imports: [
    IonicKitModule,
    FormsModule,
    AccountRangeComponent,
    AccountGridComponent,
    HistoryPageRoutingModule,
  ],
  declarations: [HistoryPage],
})
export class HistoryPageModule {}
