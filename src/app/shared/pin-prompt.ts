import type { ModalController } from '@ionic/angular';

import { reportFailure } from '../../base/report';
import type { GlobalService } from '../../service/global.service';
import { PinAuthPage } from '../pin-auth/pin-auth.page';
import { MODAL_TARGET } from '../routes';

/**
 * Whether the PIN session is open, asking for the PIN over the screen when it is not. Closing
 * the prompt without a correct PIN, and a prompt that cannot open, both count as a refusal;
 * `screen` names the asking screen in the failure report.
 */
export async function pinSessionOpen(
  global: GlobalService,
  modals: ModalController,
  screen: string,
): Promise<boolean> {
  if (global.getIsLoginPIN()) return true;
  try {
    const modal = await modals.create({
      component: PinAuthPage,
      componentProps: { targetUrl: MODAL_TARGET },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    return data === true;
  } catch (error) {
    reportFailure(`${screen}: PIN prompt did not open`, error);
    return false;
  }
}
