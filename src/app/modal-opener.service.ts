import { Injectable, InjectionToken, type Type, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';

import { reportFailure } from '../base/report';
import { FirstScreen } from './first-screen';
import { OverlayControllers } from './overlay-controllers.service';

/**
 * The pages that screens open as modals by class, in the order they are fetched in the
 * background after start.
 */
export const MODAL_PAGE_NAMES = [
  'ModalNewsDetailPage',
  'ModalResearchDetailPage',
  'ModalStockPickerPage',
  'PinAuthPage',
  'FullChartPage',
  'ChangePasswordPage',
  'ChangePinPage',
] as const;

export type ModalPageName = (typeof MODAL_PAGE_NAMES)[number];

/** Fetches a page's code and gives its class. */
export type ModalPageLoader = () => Promise<Type<unknown>>;

export type ModalPageLoaders = Readonly<Partial<Record<ModalPageName, ModalPageLoader>>>;

/**
 * The app's modal pages. Only dynamic imports here: the start-up code (the root component, the
 * PIN gate, the login screen) opens these pages through `ModalOpener`, so none of their code,
 * nor the framework components they use, is part of the first download.
 */
export const APP_MODAL_PAGE_LOADERS: ModalPageLoaders = {
  ModalNewsDetailPage: () =>
    import('./modal-news-detail/modal-news-detail.page').then((m) => m.ModalNewsDetailPage),
  ModalResearchDetailPage: () =>
    import('./modal-research-detail/modal-research-detail.page').then(
      (m) => m.ModalResearchDetailPage,
    ),
  ModalStockPickerPage: () =>
    import('./modal-stock-picker/modal-stock-picker.page').then((m) => m.ModalStockPickerPage),
  PinAuthPage: () => import('./pin-auth/pin-auth.page').then((m) => m.PinAuthPage),
  FullChartPage: () => import('./full-chart/full-chart.page').then((m) => m.FullChartPage),
  ChangePasswordPage: () =>
    import('./change-password/change-password.page').then((m) => m.ChangePasswordPage),
  ChangePinPage: () => import('./change-pin/change-pin.page').then((m) => m.ChangePinPage),
};

export const MODAL_PAGE_LOADERS = new InjectionToken<ModalPageLoaders>('modal page loaders', {
  providedIn: 'root',
  factory: () => APP_MODAL_PAGE_LOADERS,
});

/** What an opener may set on the modal besides its page and the page's inputs. */
export type ModalPageOptions = Omit<ModalOptions, 'component' | 'componentProps'>;

/**
 * Opens the modal pages by class while keeping their code out of the first download: a page's
 * code is fetched in the background right after start (once the first screen has been shown),
 * or on first use if that comes sooner, and is then at hand for every later opening.
 */
@Injectable({ providedIn: 'root' })
export class ModalOpener {
  private readonly loaders = inject(MODAL_PAGE_LOADERS);
  private readonly overlays = inject(OverlayControllers);
  private readonly firstScreen = inject(FirstScreen);
  private readonly pages = new Map<ModalPageName, Promise<Type<unknown>>>();
  private backgroundStarted = false;

  /** Whether the app has the page. */
  has(name: ModalPageName): boolean {
    return this.loaders[name] !== undefined;
  }

  /**
   * The page's class. Concurrent and later calls share one fetch; a failed fetch is forgotten,
   * so that the next opening tries again.
   */
  load(name: ModalPageName): Promise<Type<unknown>> {
    const held = this.pages.get(name);
    if (held) return held;
    const loader = this.loaders[name];
    if (!loader) return Promise.reject(new Error(`${name} is not available`));
    const page = loader();
    this.pages.set(name, page);
    page.catch(() => {
      if (this.pages.get(name) === page) this.pages.delete(name);
    });
    return page;
  }

  /**
   * Creates and presents the page as a modal with `componentProps` as its inputs, and resolves
   * to the modal once it is shown. Rejects when the page cannot be fetched or shown.
   */
  async open(
    name: ModalPageName,
    componentProps: Record<string, unknown>,
    options: ModalPageOptions = {},
  ): Promise<HTMLIonModalElement> {
    const [component, modals] = await Promise.all([this.load(name), this.overlays.modals()]);
    const modal = await modals.create({ ...options, component, componentProps });
    await modal.present();
    return modal;
  }

  /**
   * Fetches the overlay controllers and every page not fetched yet, one after another; a
   * failure is reported and skipped.
   */
  async preload(): Promise<void> {
    try {
      await this.overlays.get();
    } catch (error) {
      reportFailure('overlays did not load', error);
    }
    for (const name of MODAL_PAGE_NAMES) {
      if (!this.has(name)) continue;
      try {
        await this.load(name);
      } catch (error) {
        reportFailure(`${name} did not load`, error);
      }
    }
  }

  /** Starts `preload` once the first screen has settled, as the route tables' modules are. */
  preloadAfterFirstScreen(): void {
    if (this.backgroundStarted) return;
    this.backgroundStarted = true;
    void this.firstScreen.settled.then(() => this.preload());
  }
}
