/**
 * The rules a new password or PIN must meet, each drawn red until it is met and green once it
 * is. A screen's further rules are given as content: `li` elements, drawn the same way.
 */
import { Component, ViewEncapsulation, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

import type { ChangeRules } from './credential-change-page';

@Component({
  selector: 'app-credential-rules',
  templateUrl: './credential-rules.component.html',
  styleUrls: ['./credential-rules.component.scss'],
  // Unscoped, so that the rule lines a screen gives as content are drawn as these are; every
  // selector starts at this component's element.
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon],
})
export class CredentialRulesComponent {
  readonly rules = input.required<ChangeRules>();
  /** What is being changed, as the match rule names it: "password" or "PIN". */
  readonly subject = input.required<string>();

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }
}
