/**
 * The controls of a list the user keeps, for the end of its title bar: add (through the
 * picker) and the edit mode's switch, which reads "Done editing" while the mode lasts.
 */
import { Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addOutline, checkmarkOutline, createOutline } from 'ionicons/icons';

@Component({
  selector: 'app-edit-controls',
  template: `
    <ion-button
      [attr.data-test]="test() + '-add'"
      [attr.aria-label]="addLabel()"
      [disabled]="!canAdd()"
      (click)="add.emit()"
    >
      <ion-icon slot="icon-only" name="add-outline"></ion-icon>
    </ion-button>
    <ion-button
      [attr.data-test]="test() + '-edit'"
      [attr.aria-label]="editing() ? 'Done editing' : 'Edit the list'"
      [disabled]="!canEdit()"
      (click)="edit.emit()"
    >
      <ion-icon slot="icon-only" [name]="editing() ? 'checkmark-outline' : 'create-outline'">
      </ion-icon>
    </ion-button>
  `,
  styles: ':host { display: flex; }',
  imports: [IonButton, IonIcon],
})
export class EditControlsComponent {
  /** The list's name for the browser tests: its controls are `<test>-add` and `<test>-edit`. */
  readonly test = input.required<string>();
  readonly addLabel = input.required<string>();
  readonly canAdd = input.required<boolean>();
  readonly canEdit = input.required<boolean>();
  readonly editing = input.required<boolean>();

  readonly add = output<void>();
  readonly edit = output<void>();

  constructor() {
    addIcons({ addOutline, checkmarkOutline, createOutline });
  }
}
