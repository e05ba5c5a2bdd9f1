import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { DateRangeComponent } from './date-range.component';
import { SegmentBarComponent } from './segment-bar.component';
import { StatSubjectComponent } from './stat-subject.component';
import { StatTableComponent } from './stat-table.component';

/** The table, the segment bar, the subject and the date range of the statistics screens. */
@NgModule({
  imports: [CommonModule, SegmentBarComponent, StatSubjectComponent],
  declarations: [StatTableComponent, DateRangeComponent],
  exports: [StatTableComponent, DateRangeComponent, SegmentBarComponent, StatSubjectComponent],
})
export class MarketStatisticsModule {}
