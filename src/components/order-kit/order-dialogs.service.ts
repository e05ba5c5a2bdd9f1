/**
 * The dialogs of the order forms, all alerts of the screen framework: the confirmation grid, the
 * form's own refusals, questions such as the dealer-fee warning, the result of an order and the
 * notices of an order that did not go out or got no answer. Messages are markup; whatever comes
 * from outside the app is escaped before it is put into one.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { escapeHtml } from '../../service/agreement-template';
import { reportFailure } from '../../service/report';
import { type ConfirmRow, confirmationMarkup } from './confirmation';
import {
  CANCEL,
  CONFIRMATION,
  CONFIRMATION_CLASS,
  DONE,
  OK,
  ORDER_FAILED,
  SEND_ORDER,
} from './order-texts';

/** A question's buttons and what the alert looks like. */
export interface AskOptions {
  header: string;
  /** Markup; escape outside texts first. */
  message?: string;
  accept: string;
  decline: string;
  cssClass?: string;
  /** Whether a tap outside the alert closes it (as a decline). */
  backdropDismiss?: boolean;
}

@Injectable({ providedIn: 'root' })
export class OrderDialogs {
  private readonly alerts = inject(AlertController);

  /** The confirmation of an order: true for "SEND ORDER", false for "CANCEL" or a dismissal. */
  confirm(rows: readonly ConfirmRow[]): Promise<boolean> {
    return this.ask({
      header: CONFIRMATION,
      message: confirmationMarkup(rows),
      cssClass: CONFIRMATION_CLASS,
      accept: SEND_ORDER,
      decline: CANCEL,
    });
  }

  /** A two-button question; true when the accepting button was pressed. */
  ask(options: AskOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let accepted = false;
      this.alerts
        .create({
          header: options.header,
          message: options.message,
          cssClass: options.cssClass,
          backdropDismiss: options.backdropDismiss ?? true,
          buttons: [
            { text: options.decline, role: 'cancel' },
            { text: options.accept, handler: () => void (accepted = true) },
          ],
        })
        .then(async (alert) => {
          await alert.present();
          await alert.onWillDismiss();
          resolve(accepted);
        })
        .catch((error: unknown) => {
          reportFailure('order dialog', error);
          resolve(false);
        });
    });
  }

  /** A refusal of the form's own checks: "Order Failed", the message, "Ok". */
  refuse(message: string): Promise<void> {
    return this.show(ORDER_FAILED, escapeHtml(message), OK);
  }

  /**
   * The server's answer: the header, the reason as message (refusals only) and "Done", whose
   * press runs `onDone`. Resolves once the alert is on screen.
   */
  result(header: string, reason?: string, onDone?: () => void): Promise<void> {
    const message = reason === undefined ? undefined : escapeHtml(reason);
    return this.show(header, message, DONE, onDone);
  }

  /** A notice with one "Ok" button (the message is escaped). */
  notice(header: string, message: string, onOk?: () => void): Promise<void> {
    return this.show(header, escapeHtml(message), OK, onOk);
  }

  /** An alert with one button; resolves once it is on screen. */
  async show(
    header: string,
    message: string | undefined,
    button: string,
    onPress?: () => void,
  ): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header,
        message,
        buttons: [{ text: button, handler: () => void onPress?.() }],
      });
      await alert.present();
    } catch (error) {
      reportFailure('order dialog', error);
    }
  }
}
