/**
 * The screen framework's overlay controllers. Each one brings the code of its overlay (alerts,
 * toasts, loading indicators, modals, popovers), so this module is fetched only when the first
 * overlay is about to open, or in the background after start: no code of the first screen
 * imports it by name. `OverlayControllers` hands the controllers out.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { ToastController } from '@ionic/angular/toast-controller';
export { ModalController, PopoverController };

/**
 * The controllers that the framework expects an app to provide itself (the other three are
 * provided wherever they are asked for). The route tables provide them to every screen below the
 * root routes, together with the screen's module.
 */
export const SCREEN_OVERLAY_PROVIDERS = [ModalController, PopoverController];
