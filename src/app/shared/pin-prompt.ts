import { reportFailure } from '../../base/report';
import type { ModalOpener } from '../../components/modal-opener';
import type { GlobalService } from '../../service/global.service';
import { MODAL_TARGET } from './routes';

/**
 * Whether the PIN session is open, asking for the PIN over the screen when it is not. Closing
 * the prompt without a correct PIN, and a prompt that cannot open, both count as a refusal;
 * `screen` names the asking screen in the failure report.
 */
export async function pinSessionOpen(
  global: GlobalService,
  modals: ModalOpener,
  screen: string,
): Promise<boolean> {
  if (global.getIsLoginPIN()) return true;
  try {
    const modal = await modals.open('PinAuthPage', { targetUrl: MODAL_TARGET });
    const { data } = await modal.onWillDismiss();
    return data === true;
  } catch (error) {
    reportFailure(`${screen}: PIN prompt did not open`, error);
    return false;
  }
}
