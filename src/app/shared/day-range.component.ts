import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The first and last day of an account list's range, within the days it may ask for. */
@Component({
  selector: 'app-day-range',
  templateUrl: './day-range.component.html',
  styleUrls: ['./day-range.component.scss'],
  standalone: false,
})
export class DayRangeComponent {
  @Input() from = '';
  @Input() to = '';
  @Input() min = '';
  @Input() max = '';
  @Input() test = '';
  @Output() readonly fromPicked = new EventEmitter<unknown>();
  @Output() readonly toPicked = new EventEmitter<unknown>();
}
