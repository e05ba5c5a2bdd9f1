import { Injectable, InjectionToken, type Type, inject } from '@angular/core';

import { reportFailure } from '../base/report';
import {
  MODAL_PAGE_NAMES,
  ModalOpener,
  type ModalPageName,
  type ModalPageOptions,
} from '../components/modal-opener';
import { FirstScreen } from './first-screen';
import { OverlayControllers } from './shared/overlay-controllers.service';

/** Fetches a page's code and gives its class. */
export type ModalPageLoader = () => Promise<Type<unknown>>;

export type ModalPageLoaders = Readonly<Record<ModalPageName, ModalPageLoader>>;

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
  // The stock detail screen over the order list, to amend an order: its module comes along.
  StockDetailv3Page: () =>
    Promise.all([
      import('./stock-detailv3/stock-detailv3.module'),
      import('./stock-detailv3/stock-detailv3.page'),
    ]).then(([, m]) => m.StockDetailv3Page),
};

export const MODAL_PAGE_LOADERS = new InjectionToken<ModalPageLoaders>('modal page loaders', {
  providedIn: 'root',
  factory: () => APP_MODAL_PAGE_LOADERS,
});

/**
 * Opens the modal pages by name while keeping their code out of the first download: a page's
 * code is fetched in the background right after start (once the first screen has been shown),
 * or on first use if that comes sooner, and is then at hand for every later opening. The root
 * module provides it as the app's `ModalOpener` (`APP_MODAL_OPENER`).
 */
@Injectable({ providedIn: 'root' })
export class AppModalOpener extends ModalOpener {
  private readonly loaders = inject(MODAL_PAGE_LOADERS);
  private readonly overlays = inject(OverlayControllers);
  private readonly firstScreen = inject(FirstScreen);
  private readonly pages = new Map<ModalPageName, Promise<Type<unknown>>>();
  private backgroundStarted = false;

  /**
   * The page's class. Concurrent and later calls share one fetch; a failed fetch is forgotten,
   * so that the next opening tries again.
   */
  load(name: ModalPageName): Promise<Type<unknown>> {
    const held = this.pages.get(name);
    if (held) return held;
    const page = this.loaders[name]();
    this.pages.set(name, page);
    page.catch(() => {
      if (this.pages.get(name) === page) this.pages.delete(name);
    });
    return page;
  }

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

/** The app's `ModalOpener`, for the root module (and a test bed that opens the real pages). */
export const APP_MODAL_OPENER = { provide: ModalOpener, useExisting: AppModalOpener };
