/**
 * How every layer opens the app's modal pages: by name, through `ModalOpener`. The pages are
 * screens, which only the root shell may load, so code below it names the page and the root
 * module provides the opener that fetches and shows it (`src/app/modal-opener.service.ts`).
 */
import type { ModalOptions } from '@ionic/angular';

/** The pages opened as modals, in the order they are fetched in the background after start. */
export const MODAL_PAGE_NAMES = [
  'ModalNewsDetailPage',
  'ModalResearchDetailPage',
  'ModalStockPickerPage',
  'PinAuthPage',
  'FullChartPage',
  'ChangePasswordPage',
  'ChangePinPage',
  'StockDetailv3Page',
] as const;

export type ModalPageName = (typeof MODAL_PAGE_NAMES)[number];

/** What an opener may set on the modal besides its page and the page's inputs. */
export type ModalPageOptions = Omit<ModalOptions, 'component' | 'componentProps'>;

/** Opens the app's modal pages by name. */
export abstract class ModalOpener {
  /**
   * Creates and presents the page as a modal with `componentProps` as its inputs, and resolves
   * to the modal once it is shown. Rejects when the page cannot be fetched or shown.
   */
  abstract open(
    name: ModalPageName,
    componentProps: Record<string, unknown>,
    options?: ModalPageOptions,
  ): Promise<HTMLIonModalElement>;
}
