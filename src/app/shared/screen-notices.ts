/**
 * The toasts and alerts of the account screens. Their messages are markup to the screen
 * framework, so every message, the server's and the user's text as much as the screen's own,
 * is escaped first (headers are plain text). A notice that cannot be shown is reported, never
 * thrown.
 */
import type { AlertController, ToastController } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import { escapeHtml } from '../../service/agreement-template';

/** Shows a toast for `duration` ms; resolves once it is showing. */
export async function showToast(
  toasts: ToastController,
  message: string,
  duration = 2500,
): Promise<void> {
  try {
    const toast = await toasts.create({ message: escapeHtml(message), duration });
    await toast.present();
  } catch (error) {
    reportFailure('toast', error);
  }
}

/** Shows an alert with one button; resolves once it is showing. */
export async function showAlert(
  alerts: AlertController,
  header: string,
  message: string,
  button = 'Ok',
): Promise<void> {
  try {
    const alert = await alerts.create({
      header,
      message: escapeHtml(message),
      buttons: [button],
    });
    await alert.present();
  } catch (error) {
    reportFailure('alert', error);
  }
}
