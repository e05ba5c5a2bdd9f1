/**
 * The send buttons of an order form: "BUY" and "SELL" ("regular" gives "regular-buy" and
 * "regular-sell"), the one "AMEND" of an amendment ("regular-amend"), or one button with a
 * caption of its own ("trailing-send"). Each press says which button it was.
 */
import { Component, booleanAttribute, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';

import type { SendPress } from '../order-kit';

interface SendButton {
  press: SendPress;
  text: string;
  /** The name the button's test name ends in. */
  name: string;
  color?: string;
  /** Across the whole row. */
  single: boolean;
}

@Component({
  selector: 'app-send-buttons',
  imports: [IonButton],
  template: `
    <div class="send-buttons">
      @for (button of buttons(); track button.name) {
        <ion-button
          [class.single-button]="button.single"
          [expand]="button.single ? 'block' : undefined"
          [color]="button.color"
          [attr.data-test]="test() + '-' + button.name"
          [disabled]="disabled()"
          (click)="send.emit(button.press)"
        >
          {{ button.text }}
        </ion-button>
      }
    </div>
  `,
  styleUrl: './order-fields.scss',
})
export class SendButtonsComponent {
  readonly test = input.required<string>();
  readonly disabled = input(false);
  /** The one button of an amendment. */
  readonly amend = input(false, { transform: booleanAttribute });
  /** The caption of a single send button; none, the two side buttons. */
  readonly caption = input<string>();
  /** The colour of a single send button: a buy's red, a sell's green. */
  readonly color = input<string>('danger');
  readonly send = output<SendPress>();

  readonly buttons = computed<SendButton[]>(() => {
    const caption = this.caption();
    if (caption) {
      return [{ press: 'SEND', text: caption, name: 'send', color: this.color(), single: true }];
    }
    if (this.amend()) return [{ press: 'AMEND', text: 'AMEND', name: 'amend', single: true }];
    return [
      { press: 'BUY', text: 'BUY', name: 'buy', color: 'danger', single: false },
      { press: 'SELL', text: 'SELL', name: 'sell', color: 'success', single: false },
    ];
  });
}
