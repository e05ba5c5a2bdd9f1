import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { FundamentalsModule } from '../shared/fundamentals/fundamentals.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { FinancialComparePageRoutingModule } from './financial-compare-routing.module';
import { FinancialComparePage } from './financial-compare.page';

/** The ratio comparison, loaded on demand by its tab route. */
@NgModule({
  imports: [IonicKitModule, FormsModule, FundamentalsModule, FinancialComparePageRoutingModule],
  declarations: [FinancialComparePage],
})
export class FinancialComparePageModule {}
