/**
 * The dialogs of the order forms, all alerts of the screen framework: the confirmation grid, the
 * form's own refusals, questions such as the dealer-fee warning, the result of an order and the
 * notices of an order that did not go out or got no answer. Messages are markup; whatever comes
 * from outside the app is escaped before it is put into one.
 *
 * An alert goes by its button or by a tap outside it. A question counts a tap outside as its
 * declining button; an alert with one button whose press carries a step (close the amend modal,
 * go back to "Regular") runs that step however it goes, and only once it has gone, so that what
 * the step closes is closed after the alert and the framework gives the page back to assistive
 * technology.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { AlertOptions } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { escapeHtml } from '../../service/agreement-template';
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

/** One alert as the dialogs use it. */
export interface AlertHandle {
  present(): Promise<void>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/** What the dialogs need of the screen framework's alerts. */
export interface AlertPort {
  create(options: AlertOptions): Promise<AlertHandle>;
}

/** The dialogs over any alerts: the app's, or a test's stand-in. */
export class AlertDialogs {
  constructor(private readonly alerts: AlertPort) {}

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
   * The server's answer: the header, the reason as message (refusals only) and "Done";
   * `onClose` runs once the alert has gone, by "Done" or otherwise. Resolves once the alert is
   * on screen.
   */
  result(header: string, reason?: string, onClose?: () => void): Promise<void> {
    const message = reason === undefined ? undefined : escapeHtml(reason);
    return this.show(header, message, DONE, onClose);
  }

  /** A notice with one "Ok" button (the message is escaped). */
  notice(header: string, message: string, onClose?: () => void): Promise<void> {
    return this.show(header, escapeHtml(message), OK, onClose);
  }

  /**
   * An alert with one button; `onClose` runs once it has gone, whether by its button or by a
   * tap outside. Resolves once the alert is on screen.
   */
  async show(
    header: string,
    message: string | undefined,
    button: string,
    onClose?: () => void,
  ): Promise<void> {
    try {
      const alert = await this.alerts.create({ header, message, buttons: [{ text: button }] });
      if (onClose) {
        alert
          .onDidDismiss()
          .then(() => onClose())
          .catch((error: unknown) => reportFailure('order dialog: after closing', error));
      }
      await alert.present();
    } catch (error) {
      reportFailure('order dialog', error);
    }
  }
}

@Injectable({ providedIn: 'root' })
export class OrderDialogs extends AlertDialogs {
  constructor() {
    super(inject(AlertController));
  }
}
