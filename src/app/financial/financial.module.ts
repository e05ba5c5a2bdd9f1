import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { FundamentalsModule } from '../shared/fundamentals/fundamentals.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { FinancialPageRoutingModule } from './financial-routing.module';
import { FinancialPage } from './financial.page';

/** The financial statements and the comparison, loaded on demand by their tab route. */
@NgModule({
  imports: [IonicKitModule, FormsModule, FundamentalsModule, FinancialPageRoutingModule],
  declarations: [FinancialPage],
})
export class FinancialPageModule {}
