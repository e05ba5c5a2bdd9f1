/**
 * A chooser of an order form: one of the texts offered ("Order Type", "Account"), named for
 * tests and styles by `name`; each choice is told as `chosen`.
 */
import { Component, booleanAttribute, input, output } from '@angular/core';
import { IonItem, IonSelect, IonSelectOption } from '@ionic/angular';

@Component({
  selector: 'app-choice-field',
  imports: [IonItem, IonSelect, IonSelectOption],
  template: `
    <ion-item lines="none">
      <ion-select
        [class]="name()"
        [attr.data-test]="name()"
        [label]="label()"
        interface="action-sheet"
        [value]="value()"
        [disabled]="disabled()"
        (ionChange)="chosen.emit($event.detail.value)"
      >
        @for (option of options(); track option) {
          <ion-select-option [value]="option">{{ option }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  styleUrl: './order-fields.scss',
})
export class ChoiceFieldComponent {
  readonly name = input.required<string>();
  readonly label = input.required<string>();
  readonly options = input.required<readonly string[]>();
  readonly value = input<string>();
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly chosen = output<string>();
}
