/*
 * Bundles SelfieListPage with its route and the components its template can use. The account range
 * and grid stand under `imports`, as standalone components must, while the page belongs to this
 * module and is declared.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { AccountGridComponent } from '../shared/account-grid.component';
import { AccountRangeComponent } from '../shared/account-range.component';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { SelfieListPageRoutingModule } from './selfie-list-routing.module';
import { SelfieListPage } from './selfie-list.page';

@NgModule({
  imports: [
    IonicKitModule,
    FormsModule,
    AccountRangeComponent,
    AccountGridComponent,
    SelfieListPageRoutingModule,
  ],
  declarations: [SelfieListPage],
})
export class SelfieListPageModule {}
