/**
 * The send buttons of an order form: "BUY" and "SELL" ("regular" gives "regular-buy" and
 * "regular-sell"), the one "AMEND" of an amendment ("regular-amend"), or one button with a
 * caption of its own ("trailing-send"). Each press says which button it was.
 */
import { Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';

import type { SendPress } from '../order-kit';

@Component({
  selector: 'app-send-buttons',
  imports: [IonButton],
  template: `
    <div class="send-buttons">
      @if (caption(); as single) {
        <ion-button
          class="single-button"
          expand="block"
          [color]="color()"
          [attr.data-test]="test() + '-send'"
          [disabled]="disabled()"
          (click)="send.emit('SEND')"
        >
          {{ single }}
        </ion-button>
      } @else if (amend()) {
        <ion-button
          class="single-button amend-button"
          expand="block"
          [attr.data-test]="test() + '-amend'"
          [disabled]="disabled()"
          (click)="send.emit('AMEND')"
        >
          AMEND
        </ion-button>
      } @else {
        <ion-button
          class="buy-button"
          color="danger"
          [attr.data-test]="test() + '-buy'"
          [disabled]="disabled()"
          (click)="send.emit('BUY')"
        >
          BUY
        </ion-button>
        <ion-button
          class="sell-button"
          color="success"
          [attr.data-test]="test() + '-sell'"
          [disabled]="disabled()"
          (click)="send.emit('SELL')"
        >
          SELL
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
}
