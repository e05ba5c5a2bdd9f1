/**
 * A bar of segments over a statistics table: the rankings of a ranking screen, or the ranking
 * and summary halves of a transaction screen. The change event goes to the screen as it came.
 */
import { Component, input, output } from '@angular/core';
import { IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/angular';

export interface SegmentChoice {
  value: string;
  label: string;
}

/** What a segment bar shows: the segments, the one selected, and their names for the tests. */
export interface Segments {
  /** The segment shown. */
  segment(): string;
  readonly choices: readonly SegmentChoice[];
  /** The `data-test` name of the control, and of its buttons: `<button>-<value>`. */
  readonly test: { readonly control: string; readonly button: string };
}

@Component({
  selector: 'app-segment-bar',
  template: `
    <ion-toolbar class="segments">
      <ion-segment
        [value]="segments().segment()"
        (ionChange)="changed.emit($event)"
        [attr.data-test]="segments().test.control"
      >
        @for (s of segments().choices; track s.value) {
          <ion-segment-button
            [value]="s.value"
            [attr.data-test]="segments().test.button + '-' + s.value"
          >
            <ion-label>{{ s.label }}</ion-label>
          </ion-segment-button>
        }
      </ion-segment>
    </ion-toolbar>
  `,
  // Segment labels 2 px below the app's font size, semi-bold.
  styles: `
    :host {
      display: block;
    }
    ion-segment-button {
      font-size: calc(var(--adjustable-font-size) - 2px);
      font-weight: 600;
      min-height: 2rem;
    }
  `,
  imports: [IonToolbar, IonSegment, IonSegmentButton, IonLabel],
})
export class SegmentBarComponent {
  readonly segments = input.required<Segments>();

  readonly changed = output<Event>();
}
