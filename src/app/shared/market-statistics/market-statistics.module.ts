import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { DateRangeComponent } from './date-range.component';
import { StatTableComponent } from './stat-table.component';

/** The table and the date range of the ranking and summary screens. */
@NgModule({
  imports: [CommonModule],
  declarations: [StatTableComponent, DateRangeComponent],
  exports: [StatTableComponent, DateRangeComponent],
})
export class MarketStatisticsModule {}
