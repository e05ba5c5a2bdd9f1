import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { CompareTableComponent } from './compare-table.component';
import { StatementTableComponent } from './statement-table.component';

/** The report table and the comparison table of the financial screens. */
@NgModule({
  imports: [CommonModule],
  declarations: [StatementTableComponent, CompareTableComponent],
  exports: [StatementTableComponent, CompareTableComponent],
})
export class FundamentalsModule {}
