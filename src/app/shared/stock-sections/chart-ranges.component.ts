import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { expandOutline } from 'ionicons/icons';

import { RANGES, RANGE_LETTERS, type RangeLetter } from './chart-range';

/** The range buttons above a stock screen's small chart, and the button to the full chart. */
@Component({
  selector: 'app-chart-ranges',
  templateUrl: './chart-ranges.component.html',
  styleUrls: ['./chart-ranges.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartRangesComponent {
  readonly rangeLetters = RANGE_LETTERS;
  readonly ranges = RANGES;

  /** The range last asked for. */
  @Input() selected = '';
  @Output() readonly picked = new EventEmitter<RangeLetter>();
  @Output() readonly expand = new EventEmitter<void>();

  constructor() {
    addIcons({ expandOutline });
  }
}
