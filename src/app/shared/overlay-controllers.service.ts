import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';

import type {
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from './overlay-kit';

/** The screen framework's overlay controllers. */
export interface OverlayControllerSet {
  readonly alerts: AlertController;
  readonly toasts: ToastController;
  readonly loading: LoadingController;
  readonly modals: ModalController;
  readonly popovers: PopoverController;
}

type OverlayKit = typeof import('./overlay-kit');

/**
 * Hands out the overlay controllers to the code of the first screen (the root component, the
 * PIN gate, the login screen) without making their code part of the first download: they are
 * fetched on first use, or in the background after start (`AppModalOpener.preload`). Screens
 * loaded on demand inject the controllers as usual; every modal page opens through
 * `ModalOpener`.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private controllers?: Promise<OverlayControllerSet>;

  /** The controllers, fetched once; a failed fetch is forgotten, so the next call tries again. */
  get(): Promise<OverlayControllerSet> {
    if (!this.controllers) {
      const controllers = import('./overlay-kit').then((kit) => this.create(kit));
      this.controllers = controllers;
      controllers.catch(() => {
        if (this.controllers === controllers) this.controllers = undefined;
      });
    }
    return this.controllers;
  }

  alerts(): Promise<AlertController> {
    return this.get().then((set) => set.alerts);
  }

  toasts(): Promise<ToastController> {
    return this.get().then((set) => set.toasts);
  }

  loading(): Promise<LoadingController> {
    return this.get().then((set) => set.loading);
  }

  modals(): Promise<ModalController> {
    return this.get().then((set) => set.modals);
  }

  popovers(): Promise<PopoverController> {
    return this.get().then((set) => set.popovers);
  }

  private create(kit: OverlayKit): OverlayControllerSet {
    // The app's root provides no modal or popover controller (the route tables give them to the
    // screens); where a host does (a test bed), its own are used.
    const provided =
      this.injector.get(kit.ModalController, null) !== null &&
      this.injector.get(kit.PopoverController, null) !== null;
    const injector = provided
      ? this.injector
      : createEnvironmentInjector(kit.SCREEN_OVERLAY_PROVIDERS, this.injector, 'overlays');
    return {
      alerts: injector.get(kit.AlertController),
      toasts: injector.get(kit.ToastController),
      loading: injector.get(kit.LoadingController),
      modals: injector.get(kit.ModalController),
      popovers: injector.get(kit.PopoverController),
    };
  }
}
