/*
 * Declares the trade list page and brings in its route, the ag-Grid component and the shared
 * modules, so that importing this one module makes the page available.
 */
import { NgModule } from '@angular/core';
import { AgGridAngular } from 'ag-grid-angular';

import { AccountFieldsModule } from '../shared/account-fields.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { TradeListPageRoutingModule } from './trade-list-routing.module';
import { TradeListPage } from './trade-list.page';

@NgModule({
  imports: [IonicKitModule, AgGridAngular, AccountFieldsModule, TradeListPageRoutingModule],
  declarations: [TradeListPage],
})
export class TradeListPageModule {}
