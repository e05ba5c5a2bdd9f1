import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { FundamentalsModule } from '../shared/fundamentals/fundamentals.module';
import { IonicKitModule } from '../shared/ionic-kit.module';
import { FinancialReportPageRoutingModule } from './financial-report-routing.module';
import { FinancialReportPage } from './financial-report.page';

/** The financial statements alone, loaded on demand by their tab route. */
@NgModule({
  imports: [IonicKitModule, FormsModule, FundamentalsModule, FinancialReportPageRoutingModule],
  declarations: [FinancialReportPage],
})
export class FinancialReportPageModule {}
