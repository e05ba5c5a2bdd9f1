/**
 * One field of a credential form: the masked input and, beside it, the eye that shows or masks
 * it. The page keeps the field's control and how it is drawn (`type`, `icon`) and flips them
 * when the eye is pressed.
 */
import { Component, input, output } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

@Component({
  selector: 'app-credential-field',
  templateUrl: './credential-field.component.html',
  styleUrls: ['./credential-field.component.scss'],
  imports: [ReactiveFormsModule, IonButton, IonIcon, IonInput],
})
export class CredentialFieldComponent {
  /** The input's id and data-test; its eye's data-test is this with "-eye" after it. */
  readonly name = input.required<string>();
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  /** What the eye does, for screen readers. */
  readonly eyeLabel = input.required<string>();
  /** "password" while masked, "text" while shown. */
  readonly type = input.required<string>();
  /** The eye's icon. */
  readonly icon = input.required<string>();

  /** The eye was pressed. */
  readonly eyeClick = output();

  constructor() {
    addIcons({ eye, eyeOff });
  }
}
