/**
 * The eye at the start of a row in the edit mode: open while the row stays, closed when it is
 * to be dropped as the edit mode ends. A tap switches it and opens nothing under it.
 */
import { Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eye, eyeOffOutline } from 'ionicons/icons';

@Component({
  selector: 'app-keep-toggle',
  template: `
    <ion-button
      fill="clear"
      class="keep"
      [attr.data-test]="test()"
      [attr.aria-label]="(on() ? 'Drop ' : 'Keep ') + name()"
      [attr.aria-pressed]="on()"
      [attr.data-on]="on()"
      (click)="$event.stopPropagation(); switched.emit()"
    >
      <ion-icon slot="icon-only" [name]="on() ? 'eye' : 'eye-off-outline'"></ion-icon>
    </ion-button>
  `,
  styles: '.keep { margin: 0 0.25rem 0 0; }',
  imports: [IonButton, IonIcon],
})
export class KeepToggleComponent {
  readonly test = input.required<string>();
  /** What the row shows, for the control's name: "Drop BBCA". */
  readonly name = input.required<string>();
  /** Whether the row stays. */
  readonly on = input.required<boolean>();

  readonly switched = output<void>();

  constructor() {
    addIcons({ eye, eyeOffOutline });
  }
}
